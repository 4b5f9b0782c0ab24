import { useEffect, useState } from 'react';

import { supportChatURL } from '@/core/chatLinks';
import { globals } from '@/core/globals';
import { log, redacted } from '@/core/logger';
import { currentSession, isSignedIn } from '@/core/session/userSession';
import { useSession } from '@/core/session/useSession';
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
  // Shown as the session store has it; the records and the links read the session when
  // they are asked for, not when the screen opened.
  const session = useSession();
  const loggedIn = session.signedIn;
  const userModel = session.signedIn ? session.user : undefined;
  const [records, setRecords] = useState<readonly InvitationModel[]>([]);
  const isMounted = useIsMounted();

  useEffect(() => {
    // Asked once, when the screen opens and only while signed in; signed with the session's
    // token as it is when the request is sent.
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
    if (isSignedIn()) void loadInvitation();
  }, [isMounted]);

  function copyLink(webURL: string, successMessage: string): Promise<void> | void {
    const { signedIn, user } = currentSession();
    if (!signedIn) {
      notify.warning('请先完成登录');
      navigate('/login');
      return;
    }
    return copyText(promotionLink(webURL, user.id), successMessage);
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
