import { recordText } from '@/core/wire/textForm';

/** The plans the store sells. The values double as the members' names in the text form. */
export const VIPTypeEnum = {
  monthVIP: 'monthVIP',
  quarterVIP: 'quarterVIP',
  yearVIP: 'yearVIP',
  permanentVIP: 'permanentVIP',
  scoreOf500: 'scoreOf500',
} as const;

export type VIPType = (typeof VIPTypeEnum)[keyof typeof VIPTypeEnum];

/** One plan of the store. */
export interface VIPTypeModel {
  readonly type: VIPType;
  /** Title shown in the plan table. */
  readonly name: string;
  /** Price in yuan. */
  readonly price: number;
  /** How long the plan lasts, as shown. */
  readonly validity: string;
}

/** Plan code the order request carries; anything that is not a membership buys the point pack. */
const ORDER_CODES: Partial<Record<VIPType, number>> = {
  monthVIP: 3,
  quarterVIP: 4,
  yearVIP: 1,
  permanentVIP: 2,
};
const POINT_PACK_CODE = 500;

export const VIPTypeModel = {
  /** The plan table, in the order of the store's rows. */
  _list: [
    { type: VIPTypeEnum.monthVIP, name: '月度VIP', price: 129, validity: '31天' },
    { type: VIPTypeEnum.quarterVIP, name: '季度VIP', price: 149, validity: '93天' },
    { type: VIPTypeEnum.yearVIP, name: '年度VIP', price: 299, validity: '365天' },
    { type: VIPTypeEnum.permanentVIP, name: '永久VIP', price: 499, validity: '永久' },
    { type: VIPTypeEnum.scoreOf500, name: '500积分', price: 79, validity: '永久' },
  ] as readonly VIPTypeModel[],

  /** The `vipType` sent when this plan is ordered. */
  orderCode(type: VIPType): number {
    return ORDER_CODES[type] ?? POINT_PACK_CODE;
  },

  typeToString(type: VIPType): string {
    return 'VIPTypeEnum.' + type;
  },

  toString(m: VIPTypeModel): string {
    return recordText('VIPTypeModel', { ...m, type: VIPTypeModel.typeToString(m.type) });
  },
};
