import type { PageContext } from '../shell/page';
import { setDevices } from '../shell/devices';
import { sandboxPayment } from '../shell/sandboxPay';
import { ajaxGet, isDone } from './request';

/** The sandbox cashier's question to the server: is the order this text names paid now? */
export async function confirmWithServer(ctx: PageContext, payParam: string): Promise<boolean> {
  const { ret } = await ajaxGet(ctx, 'SANDBOXPAYCONFIRM', { payParam });
  return isDone(ret);
}

/** Installs the payment module: the sandbox cashier, confirmed by the server. */
export function installPayment(): void {
  setDevices({ payment: sandboxPayment(confirmWithServer) });
}
