/** What the account forms show when a request fails or its reply cannot be used. */
export const SERVER_FAILURE = '服务器请求失败，请稍后重试！';
