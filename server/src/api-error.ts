/**
 * The texts the server answers in "error". The client shows them to the player unchanged, beside
 * its own Chinese failure texts, so they are written in the same language.
 */
export const messages = Object.freeze({
  badRequest: '请求格式无效',
  bodyTooLarge: '请求内容过大',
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
  messageEmpty: '请输入内容',
});

/** A refusal: answered as {"success": false, "error": message} with the status. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string = messages.badRequest) => new ApiError(400, message);
export const unauthorized = () => new ApiError(401, messages.unauthorized);
export const forbidden = () => new ApiError(403, messages.forbidden);
export const conflict = (message: string) => new ApiError(409, message);
