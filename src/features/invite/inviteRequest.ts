import type { RequestOutcome } from '@/core/http/outcome';
import { jsonText, sendForOutcome } from '@/core/http/request';
import { ApiResponse, isJsonObject } from '@/core/wire/apiResponse';

import { InvitationModel } from './invitationModel';

/** The payload of a records answer: its `data` object, whose own `data` holds the records. */
export interface InvitationPage {
  /** Absent when the answer's object carries no list. */
  readonly data?: readonly InvitationModel[];
}

/**
 * The three outcomes the invitation screen tells apart: an answer (whatever its code), an
 * accepted status other than 200, and no usable answer at all.
 */
export type InvitationOutcome = RequestOutcome<{
  readonly kind: 'answer';
  readonly response: ApiResponse<InvitationPage>;
}>;

export const INVITATION_PAGE_SIZE = 10;

function decodeInvitationPage(data: unknown): InvitationPage {
  if (!isJsonObject(data)) throw new Error('data is not an object');
  const list = data.data;
  if (list === undefined || list === null) return {};
  if (!Array.isArray(list)) throw new Error('data.data is not a list');
  return { data: list.map((element) => InvitationModel.fromJson(element)) };
}

/** The signed-in user's latest invitation records. */
export function requestInvitation(curPage: number): Promise<InvitationOutcome> {
  const { body, headers } = jsonText({ curPage, pageSize: INVITATION_PAGE_SIZE });
  return sendForOutcome({
    method: 'POST',
    path: '/api/invitation',
    headers,
    token: 'always',
    body,
    decode: (json) => ({ kind: 'answer', response: ApiResponse.fromJson(json, decodeInvitationPage) }),
    label: 'invitation',
  });
}
