import type { APIRequestContext } from '@playwright/test';

function accountJson(text: string): Record<string, unknown> {
  const open = text.indexOf('(');
  const body = open >= 0 && text.trimEnd().endsWith(')') ? text.slice(open + 1, text.lastIndexOf(')')) : text;
  return JSON.parse(body) as Record<string, unknown>;
}

/**
 * Signs the demo seller in through the store's account API, as the sign-in screen does,
 * and gives back the stored sign-in record's JSON text.
 */
export async function storedSignIn(request: APIRequestContext, storeUrl: string, username = 'demo', password = 'demo1234'): Promise<string> {
  const nonceReply = accountJson(await (await request.get(`${storeUrl}api/get_nonce/?controller=user&method=generate_auth_cookie&insecure=cool`)).text());
  const q = new URLSearchParams({ username, password, insecure: 'cool', nonce: String(nonceReply.nonce) });
  const reply = accountJson(await (await request.get(`${storeUrl}api/user/generate_auth_cookie/?${q}`)).text());
  if (typeof reply.cookie !== 'string') throw new Error(`demo sign-in refused: ${JSON.stringify(reply)}`);
  const user = reply.user as { id: number };
  return JSON.stringify({ cookie: reply.cookie, data: user, user_id: user.id });
}
