import mitt from 'mitt';

/**
 * The only event: a switch to the account tab asks it to re-check the session with the
 * service. Carries nothing. Changes of the session itself reach their readers from the
 * session store (`subscribeSession`, `useSession`), not through here.
 */
export const UpdateUserPageEvent = 'UpdateUserPageEvent' as const;

type Events = { [UpdateUserPageEvent]: undefined };

export const eventBus = mitt<Events>();

export function fireUpdateUserPage(): void {
  eventBus.emit(UpdateUserPageEvent);
}
