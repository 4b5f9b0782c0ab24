import { useRef, useState } from 'react';

import { showMessageBar } from '@/component/messageBar';
import {
  NETWORK_ERROR_MS,
  NETWORK_ERROR_TEXT,
  notifyError,
  notifySuccess,
  openAccountTab,
} from '@/component/user/accountFlow';
import { HttpClient } from '@/http/client';
import { UserRequest } from '@/http/userRequest';
import { UserUtil } from '@/utils/userUtil';

/** State and the save of the profile settings screen. */
export function useSettingPage() {
  // The session user at the moment the screen opens; its token signs the request.
  const [userModel] = useState(() => UserUtil._user);
  const [email, setEmail] = useState(userModel.email);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [client] = useState(() => new HttpClient());
  const running = useRef(false);

  const stopSaving = () => {
    running.current = false;
    setLoading(false);
  };

  /** No checks on the device: empty password fields leave the password as it is (the service decides). */
  const _save = async () => {
    const outcome = await UserRequest.setting(client, userModel.token, { email, oldPassword, newPassword });
    if (outcome.kind === 'answer') {
      const { code, msg, data } = outcome.envelope;
      if (code === 0 && data) {
        notifySuccess('修改成功！');
        UserUtil.updateUser(data, userModel.token);
        openAccountTab();
        return;
      }
      notifyError(msg);
    } else if (outcome.kind === 'oddStatus') {
      showMessageBar(NETWORK_ERROR_TEXT, NETWORK_ERROR_MS);
    }
    stopSaving();
  };

  const onSavePress = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    void _save();
  };

  return {
    userModel,
    email,
    setEmail,
    oldPassword,
    setOldPassword,
    newPassword,
    setNewPassword,
    loading,
    onSavePress,
  };
}
