/**
 * The texts the server answers in "error", beside a stable "code" (the key in snake case:
 * `passwordTooShort` → "password_too_short"). The client shows its own text for a code it knows,
 * in the player's language, and this text for any other; these are in the game's first language.
 */
export const messages = Object.freeze({
  badRequest: '请求格式无效',
  bodyTooLarge: '请求内容过大',
  bodyTooDeep: '请求内容嵌套过深',
  notFound: '接口不存在',
  internal: '服务器内部错误',
  rateLimited: '请求过于频繁，请稍后再试',
  unauthorized: '登录已失效，请重新登录',
  forbidden: '无权操作其他玩家的数据',
  nameRequired: '请输入昵称',
  nameTooLong: '昵称不能超过32个字符',
  invalidEmail: '邮箱格式无效',
  emailTaken: '该邮箱已注册',
  passwordTooShort: '密码至少需要6个字符',
  passwordTooLong: '密码不能超过128个字符',
  passwordTooCommon: '密码太常见，请换一个更难猜的密码',
  wrongCredentials: '邮箱或密码错误',
  externalLoginDisabled: '外部登录未启用',
  externalTokenInvalid: '外部登录令牌无效或已过期',
  unknownHero: '没有这个英雄',
  unknownCard: '没有这张卡牌',
  priceMismatch: '价格与商店不符',
  alreadyOwned: '已经拥有',
  goldInsufficient: '金币不足',
  gemsInsufficient: '钻石不足',
  invalidExchange: '没有这个兑换方案',
  saveTooLarge: '存档过大',
  saveInvalid: '存档格式无效',
  saveConflict: '云端存档已在其他设备上更新',
  messageEmpty: '请输入内容',
  replayInvalid: '回放格式无效',
  replayIllegal: '回放中有不合规则的操作',
  replayResultDiffers: '回放的结果与记录不符',
  replayNotFound: '没有这个回放',
});

export type Reason = keyof typeof messages;

/** The stable code of a reason, as answered in "code". */
export function codeOf(reason: Reason): string {
  return reason.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** The body of a refusal: {"success": false, "code": …, "error": …} and any extra fields. */
export function refusalBody(reason: Reason, extra: Record<string, unknown> = {}) {
  return { success: false as const, code: codeOf(reason), error: messages[reason], ...extra };
}

/** A refusal, answered with its status as `refusalBody(reason, extra)`. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly statusCode: number,
    readonly reason: Reason,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(messages[reason]);
  }
}

export const badRequest = (reason: Reason = 'badRequest') => new ApiError(400, reason);
export const unauthorized = () => new ApiError(401, 'unauthorized');
export const forbidden = () => new ApiError(403, 'forbidden');
export const conflict = (reason: Reason) => new ApiError(409, reason);
