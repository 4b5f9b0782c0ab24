import mitt from 'mitt';

/** The only event: asks the account screen to re-check the session. Carries nothing. */
export const UpdateUserPageEvent = 'UpdateUserPageEvent' as const;

type Events = { [UpdateUserPageEvent]: undefined };

export const eventBus = mitt<Events>();

export function fireUpdateUserPage(): void {
  eventBus.emit(UpdateUserPageEvent);
}
