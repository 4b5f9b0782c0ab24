import { jsonText, sendServiceRequest } from '@/core/http/request';
import { ApiResponse } from '@/core/wire/apiResponse';

import { OrderCreateModel } from './orderCreateModel';
import { OrderQueryModel } from './orderQueryModel';

/** Orders of the store: creating one and asking whether it has been paid. */

/** `vipType` is the plan code, `isBackup` 0 for the first payment channel and 1 for the backup. */
export function createPayOrder(vipType: number, isBackup: number): Promise<ApiResponse<OrderCreateModel>> {
  const { body, headers } = jsonText({ vipType, isBackup });
  return sendServiceRequest({
    method: 'POST',
    path: '/api/submitOrder',
    headers,
    token: 'always',
    body,
    decode: (json) => ApiResponse.fromJson(json, OrderCreateModel.fromJson),
    placeholder: () => ApiResponse.emptyInstance(),
    label: 'submitOrder',
  });
}

export function queryOrderStatus(orderId: string, isBackup: number): Promise<ApiResponse<OrderQueryModel>> {
  // The id comes from the service; encoded, it can only ever be the value of `orderId`.
  const query = '?orderId=' + encodeURIComponent(orderId) + '&isBackup=' + String(isBackup);
  return sendServiceRequest({
    method: 'GET',
    path: '/api/queryOrder' + query,
    token: 'always',
    decode: (json) => ApiResponse.fromJson(json, OrderQueryModel.fromJson),
    placeholder: () => ApiResponse.emptyInstance(),
    label: 'queryOrder',
  });
}
