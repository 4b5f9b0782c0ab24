import { useEffect, useState } from 'react';

import { supportChatURL } from '@/core/chatLinks';
import { globals } from '@/core/globals';
import { log, redacted } from '@/core/logger';
import type { UserModel } from '@/core/session/userModel';
import { sessionUser } from '@/core/session/userSession';
import { valueText } from '@/core/wire/textForm';
import { navigate } from '@/navigation/navigation';
import { copyText } from '@/ui/copyText';
import { DialogTypeEnum, showGeneralDialog } from '@/ui/dialogs/generalDialog';
import { openLink } from '@/ui/linkOpener';
import { showMessageBar, showNetworkError } from '@/ui/messageBar';
import { notify } from '@/ui/notifications';
import { useIsMounted } from '@/ui/useIsMounted';

import { InvitationModel } from './invitationModel';
import { requestInvitation } from './inviteRequest';

/** Only the latest records are shown: the first page, never another. */
const RECORDS_PAGE = 1;

/** A promotion link: a configured web address, "?s=" and the user's id. */
export function promotionLink(webURL: string, userId: number): string {
  return webURL + '?s=' + String(userId);
}

/** The invitation screen: promotion links, balance, withdrawal and the latest records. */
export function useInvitePage() {
  // Signed-in state and the user are read once, when the screen opens.
  const [loggedIn] = useState(() => globals.isLogin);
  const [userModel] = useState<UserModel | undefined>(() => (globals.isLogin ? sessionUser() : undefined));
  const [records, setRecords] = useState<readonly InvitationModel[]>([]);
  const isMounted = useIsMounted();

  useEffect(() => {
    // Signed with the session's token, which is `userModel`'s while the screen is open.
    async function loadInvitation() {
      const outcome = await requestInvitation(RECORDS_PAGE);
      if (!isMounted()) return;
      if (outcome.kind === 'oddStatus') {
        showNetworkError();
        return;
      }
      if (outcome.kind === 'failure') return; // logged by the request
      const { code, msg, data } = outcome.response;
      if (code !== 0) {
        notify.error(msg);
        return;
      }
      const list = data?.data;
      if (!list) return;
      log.i('list -> ' + valueText(redacted(list.map(InvitationModel.toJson))));
      setRecords(list);
    }
    if (userModel) void loadInvitation();
  }, [isMounted, userModel]);

  function copyLink(webURL: string, successMessage: string): Promise<void> | void {
    if (!loggedIn || !userModel) {
      notify.warning('请先完成登录');
      navigate('/login');
      return;
    }
    return copyText(promotionLink(webURL, userModel.id), successMessage);
  }

  /** Opens the chat with the support account. */
  const launchURL = () => openLink(supportChatURL());

  function withdraw(): void {
    void showGeneralDialog({
      type: DialogTypeEnum.info,
      title: '提现',
      content: '提现请联系TG客服：@' + globals.supportTG + ' ',
      onConfirm: launchURL,
      showCancel: true,
      confirmText: '打开链接',
      closeByOutsideClick: false,
    });
  }

  return {
    loggedIn,
    userModel,
    records,
    copyMainLink: () => copyLink(globals.webURL, '您的推广链接复制成功！'),
    copyBackupLink: () => copyLink(globals.webURL2, '备用推广链接复制成功！'),
    withdraw,
    tapRecord: (record: InvitationModel) => showMessageBar('Tapped on ' + record.toName, 4000),
  };
}
