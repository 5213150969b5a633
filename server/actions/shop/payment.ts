// Payment parameters: the order text the payment module is handed, signed with the server's
// key so that a confirmation can prove it names an order and an amount this server issued.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Queries } from '../../db/driver';
import { storedSecret } from '../../secrets';
import type { ServerSettings } from '../types';

const SECRET_NAME = 'payment-signing-key';
const SIGN_FIELD = 'sign';

/** The kept key of each database, read once: it never changes once made. */
const kept = new WeakMap<Queries, Promise<Buffer>>();

/**
 * The signing key: the setting when one is given, otherwise a random key made the first time
 * and kept in the database, so that parameters issued before a restart stay valid.
 */
export function paymentSecret(q: Queries, settings: ServerSettings): Promise<Buffer> {
  if (settings.paySecret) return storedSecret(q, SECRET_NAME, settings.paySecret);
  let key = kept.get(q);
  if (!key) {
    key = storedSecret(q, SECRET_NAME, undefined);
    kept.set(q, key);
    // a key that could not be read is read again next time
    key.catch(() => kept.delete(q));
  }
  return key;
}

export interface OrderText {
  orderId: string;
  subject: string;
  /** two decimals, e.g. "30.00" */
  amount: string;
}

function digest(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** The order text with its signature as the last field. */
export function signOrder(key: Buffer, order: OrderText): string {
  const text = new URLSearchParams({
    orderId: order.orderId,
    subject: order.subject,
    amount: order.amount,
  }).toString();
  return `${text}&${SIGN_FIELD}=${digest(key, text)}`;
}

/** The fields of an order text whose signature is right; undefined for anything else. */
export function readSignedOrder(key: Buffer, payParam: unknown): OrderText | undefined {
  if (typeof payParam !== 'string') return undefined;
  const at = payParam.lastIndexOf(`&${SIGN_FIELD}=`);
  if (at < 0) return undefined;
  const text = payParam.slice(0, at);
  const given = Buffer.from(payParam.slice(at + SIGN_FIELD.length + 2), 'utf8');
  const want = Buffer.from(digest(key, text), 'utf8');
  if (given.length !== want.length || !timingSafeEqual(given, want)) return undefined;
  const fields = new URLSearchParams(text);
  const orderId = fields.get('orderId');
  const subject = fields.get('subject');
  const amount = fields.get('amount');
  if (orderId === null || subject === null || amount === null) return undefined;
  return { orderId, subject, amount };
}
