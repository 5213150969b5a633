import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Harness } from '../testing/harness';
import { Page } from './page';
import { sandboxPayment } from './sandboxPay';
import { device, PAID_CODE, setDevices } from './devices';
import { loadLaterViews } from './ShellView';
import { showDialog, toast } from './ui';

// This file's module registry is its own: the overlays' code is not in until a test asks for it.
let h: Harness | undefined;
afterEach(() => h?.unmount());

const codes: string[] = [];
class Shop extends Page {
  start() {}
  view() {
    return (
      <button
        onClick={() =>
          void device('payment')
            .pay(this.ctx, 'subject=一门课&amount=12.00')
            .then((c) => codes.push(c))
        }
      >
        付款
      </button>
    );
  }
}

describe('views that load after the first screen', () => {
  it('draws a toast, a box and the cashier asked for before their code was in', async () => {
    h = await mount({
      pages: { shop: Shop },
      first: { win: 'root', page: 'shop' },
      viewsLater: true,
    });
    setDevices({ payment: sandboxPayment(async () => true) });
    toast('保存成功!');
    showDialog('', '温馨提示', '确定提交吗？', '取消', '确定', () => undefined);
    await h.tap('付款');
    // the views' code may or may not be in by now; once it is, nothing asked for is lost
    await loadLaterViews();
    await h.tick();
    expect(h.find('保存成功!')).toBeDefined();
    expect(h.find('确定提交吗？')).toBeDefined();
    expect(h.find('一门课')).toBeDefined();
    await h.tap('确认支付');
    await h.tick();
    expect(codes).toEqual([PAID_CODE]);
  });
});
