import { useState } from 'react';

import { sessionUser, updateUser } from '@/core/session/userSession';
import { useConfirmDiscard } from '@/ui/dialogs/useConfirmDiscard';
import { notify } from '@/ui/notifications';

import { openAccountTab } from './accountFlow';
import { useAccountForm } from './useAccountForm';
import { setting } from './userRequest';

/** State and the save of the profile settings screen. */
export function useSettingPage() {
  // The session user at the moment the screen opens: the form's starting values. The save
  // reads the session's token when it is sent.
  const [userModel] = useState(() => sessionUser());
  const [email, setEmail] = useState(userModel.email);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const { loading, press, applyOutcome } = useAccountForm();
  // The address starts filled in with the current one: only a change counts.
  const { allowLeave } = useConfirmDiscard(
    email !== userModel.email || oldPassword !== '' || newPassword !== '',
  );

  /** No checks on the device: empty password fields leave the password as it is (the service decides). */
  const save = async () => {
    // The token the request is sent with, read at the same moment.
    const token = sessionUser().token;
    const outcome = await setting({ email, oldPassword, newPassword });
    // A failure has been logged; nothing is shown.
    await applyOutcome(outcome, {
      onAccepted: (user) => {
        notify.success('修改成功！');
        // Changes nothing when the session has ended or changed meanwhile.
        updateUser(user, token);
        allowLeave();
        openAccountTab();
      },
    });
  };

  const onSavePress = () => press(save);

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
