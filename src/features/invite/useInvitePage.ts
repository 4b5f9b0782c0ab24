import { useEffect, useState } from 'react';

import { AnimatedSnackBar, AnimatedSnackBarType } from '@/ui/notifications';
import { showMessageBar } from '@/ui/messageBar';
import { copyText } from '@/ui/copyText';
import { supportChatURL } from '@/core/chatLinks';
import { globals } from '@/core/globals';
import { log } from '@/core/logger';
import { HttpClient } from '@/core/http/client';
import { InviteRequest } from './inviteRequest';
import { InvitationModel } from './invitationModel';
import { valueText } from '@/core/wire/textForm';
import type { UserModel } from '@/core/session/userModel';
import { navigate } from '@/navigation/navigation';
import { DialogTypeEnum, GeneralDialog } from '@/ui/dialogs/dialogUtil';
import { launchURL } from '@/ui/linkUtil';
import { UserUtil } from '@/core/session/userUtil';

/** Only the latest records are shown: the first page, never another. */
const RECORDS_PAGE = 1;

/** A promotion link: a configured web address, "?s=" and the user's id. */
export function promotionLink(webURL: string, userId: number): string {
  return webURL + '?s=' + String(userId);
}

/** The invitation screen: promotion links, balance, withdrawal and the latest records. */
export function useInvitePage() {
  // Signed-in state and the user are read once, when the screen opens.
  const [_loggedIn] = useState(() => globals.isLogin);
  const [userModel] = useState<UserModel | undefined>(() => (globals.isLogin ? UserUtil._user : undefined));
  const [records, setRecords] = useState<readonly InvitationModel[]>([]);
  const [client] = useState(() => new HttpClient());

  useEffect(() => {
    let alive = true;
    async function _loadInvitation(user: UserModel) {
      const outcome = await InviteRequest.requestInvitation(client, user.token, RECORDS_PAGE);
      if (!alive) return;
      if (outcome.kind === 'oddStatus') {
        showMessageBar('网络错误！', 2000);
        return;
      }
      if (outcome.kind === 'failed') return; // logged by the request
      const { code, msg, data } = outcome.response;
      if (code !== 0) {
        AnimatedSnackBar.material(msg, AnimatedSnackBarType.error).show();
        return;
      }
      const list = data?.data;
      if (!list) return;
      log.i('list -> ' + valueText(list.map(InvitationModel.toJson)));
      setRecords(list);
    }
    if (userModel) void _loadInvitation(userModel);
    return () => {
      alive = false;
    };
  }, [client, userModel]);

  function copyLink(webURL: string, successMessage: string): Promise<void> | void {
    if (!_loggedIn || !userModel) {
      AnimatedSnackBar.material('请先完成登录', AnimatedSnackBarType.warning).show();
      navigate('/login');
      return;
    }
    return copyText(promotionLink(webURL, userModel.id), successMessage);
  }

  async function _launchURL(): Promise<void> {
    if (!(await launchURL(supportChatURL()))) {
      AnimatedSnackBar.material('跳转失败！', AnimatedSnackBarType.error).show();
    }
  }

  function withdraw(): void {
    void GeneralDialog.showGeneralDialog(
      DialogTypeEnum.info,
      '提现',
      _launchURL,
      true,
      '提现请联系TG客服：@' + globals.supportTG + ' ',
      { confirmText: '打开链接', closeByOutsideClick: false },
    );
  }

  return {
    _loggedIn,
    userModel,
    records,
    copyMainLink: () => copyLink(globals.webURL, '您的推广链接复制成功！'),
    copyBackupLink: () => copyLink(globals.webURL2, '备用推广链接复制成功！'),
    withdraw,
    tapRecord: (record: InvitationModel) => showMessageBar('Tapped on ' + record.toName, 4000),
  };
}
