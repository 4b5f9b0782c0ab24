import { useState } from 'react';

import { sessionUser, updateUser } from '@/core/session/userSession';
import { useConfirmDiscard } from '@/ui/dialogs/useConfirmDiscard';
import { notify } from '@/ui/notifications';

import { openAccountTab } from './accountFlow';
import { useAccountForm } from './useAccountForm';
import { setting } from './userRequest';

/** State and the save of the profile settings screen. */
export function useSettingPage() {
  // The session user at the moment the screen opens. The save is signed with the session's
  // token, which stays this user's while the screen is open (a new sign-in replaces every screen).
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
    const outcome = await setting({ email, oldPassword, newPassword });
    // A failure has been logged; nothing is shown.
    await applyOutcome(outcome, {
      onAccepted: (user) => {
        notify.success('修改成功！');
        updateUser(user, userModel.token);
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
