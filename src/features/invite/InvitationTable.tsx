import { SideTable, type SideTableRow } from '@/ui/SideTable';

import { InvitationModel } from './invitationModel';

const COLUMNS = ['#', '用户', '返利', 'IP', '是否有效', '时间'] as const;

/** One row per record, in the order received. */
function createInvitationRows(
  records: readonly InvitationModel[],
  onRecord: (record: InvitationModel) => void,
): SideTableRow[] {
  return records.map((record) => {
    const cells = [
      String(record.id),
      record.toName,
      InvitationModel.awardText(record),
      record.ip,
      String(record.isValid),
      record.createTime,
    ];
    return { key: String(record.id), cells, onPress: () => onRecord(record) };
  });
}

export function InvitationTable({
  records,
  onRecord,
}: {
  records: readonly InvitationModel[];
  onRecord: (record: InvitationModel) => void;
}) {
  return (
    <SideTable
      testID="invite-records-table"
      columns={COLUMNS}
      rows={createInvitationRows(records, onRecord)}
      // Names and times stay on one line; the table scrolls sideways when they are long.
      columnWidth="content"
    />
  );
}
