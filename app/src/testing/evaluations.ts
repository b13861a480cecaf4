import { post, type TestService } from '../../../service/src/testing/fixture.js';

/** A photo scored and kept for a signed-in user, as the entry page does it; the new record's id. */
export async function keptEvaluation(s: TestService, who: { loginId: string; authCode: string }, jpeg: Buffer): Promise<number> {
  const form = new FormData();
  form.append('loginId', who.loginId);
  form.append('authCode', who.authCode);
  form.append('file', new Blob([jpeg as BlobPart], { type: 'image/jpeg' }), 'photo.jpg');
  const scored = await (await fetch(`${s.baseUrl}/goAiEvaluating/score`, { method: 'POST', body: form })).json() as { status: number; msg: string; data: { token: string } };
  if (scored.status !== 200) throw new Error(`scoring refused: ${scored.msg}`);
  const kept = await post(s.baseUrl, '/ai/insert', { token: scored.data.token, loginId: who.loginId, authCode: who.authCode });
  if (kept.status !== 200) throw new Error(`keeping refused: ${kept.msg}`);
  return kept.data as number;
}
