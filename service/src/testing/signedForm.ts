import crypto from 'node:crypto';

/** A browser form upload signed like the app signs it, with parts that a test may spoil. */
export function signedForm(o: {
  key: string;
  bytes: Uint8Array;
  secret: string;
  keyId: string;
  expiration?: string;
  maxBytes?: number;
  /** The key prefix the policy allows; default the key's folder. */
  prefix?: string;
  /** Replaces the policy after signing. */
  policyAfterSigning?: (policy: string) => string;
}): FormData {
  const doc = JSON.stringify({
    expiration: o.expiration ?? new Date(Date.now() + 3600_000).toISOString(),
    conditions: [['content-length-range', 0, o.maxBytes ?? 5242880], ['starts-with', '$key', o.prefix ?? o.key.slice(0, o.key.lastIndexOf('/') + 1)]],
  });
  const policy = Buffer.from(doc).toString('base64');
  const signature = crypto.createHmac('sha1', o.secret).update(policy).digest('base64');
  const form = new FormData();
  form.append('key', o.key);
  form.append('policy', o.policyAfterSigning ? o.policyAfterSigning(policy) : policy);
  form.append('OSSAccessKeyId', o.keyId);
  form.append('signature', signature);
  form.append('success_action_status', '200');
  form.append('file', new Blob([o.bytes as BlobPart]), 'upload.bin');
  return form;
}
