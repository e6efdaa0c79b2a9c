/**
 * What the saved plans say (plans.ts): the lines of the plans page, the
 * messages after a save, and why a loan cannot be saved.
 */
import { MAX_PERIODS } from '../model/terms';
import { MAX_PLANS } from './limits';

/** The lines of the saved plans: on the plans page, and after a save on the by-rate calculator. */
export const PLANS_TEXT = {
  unreadable: '已保存的方案无法读取。下次保存时，原有内容会另行保留。',
  partial: (n: number) => `有 ${n} 个方案无法读取，未显示。`,
  newer: '这些方案由更新版本的应用保存，此处只能查看。',
  kept: '方案未能存入本机，仅在本次使用中保留。',
  empty: '还没有方案。在“按利率计算”页输入贷款后，点“保存方案”即可保存到这里。',
  saved: (name: string) => `已保存：${name}`,
  notSaved: '方案未能保存到本机，仅在本次使用中保留。',
  full: `最多保存 ${MAX_PLANS} 个方案，列表已满，请先删除不需要的方案。`,
  readOnly: '已保存的方案由更新版本的应用保存，此处不能修改。',
  tooMany: `已保存的方案超过 ${MAX_PLANS} 个（不是本应用保存的），此处只能查看，不能修改。`,
  hidden: (n: number) => `另有 ${n} 个方案未显示：此处只列出最划算的 ${MAX_PLANS} 个，只能查看。`,
  notChanged: '更改未能保存到本机，仅在本次使用中保留。',
} as const;

/** Why a loan cannot be saved, as the by-rate screen says it. */
export const CANNOT_SAVE = {
  amount: '请先输入大于 0 的金额，再保存方案。',
  months: '请先选择期数，再保存方案。',
  count: `期数须为 1 到 ${MAX_PERIODS} 的整数，无法保存方案。`,
  rate: '利率不是有效的数字，无法保存方案。',
  fee: '手续费率不是有效的数字，无法保存方案。',
  rateNegative: '利率不能为负数，无法保存方案。',
  feeLimit: '手续费率须在 0 到 100% 之间（不含100%），无法保存方案。',
} as const;
