// The member tab's payment: the selected product with the selected pay method, confirmed first in the
// subscribe dialog when the app version calls for it. Nothing starts without a product and a pay method.
import { showSubscribeDialog } from '../../../alert/subscribe_dialog';
import type { TabMemberLogic } from '../tab_member_logic';

type Confirm = (renewalDate: string, price: string, planName: string) => Promise<boolean | undefined>;

/** Pays for the selected product; `viaSheet` (the pay-method sheet's "确认支付") skips the subscribe dialog. */
export async function payForSelected(logic: TabMemberLogic, { viaSheet = false, confirm = showSubscribeDialog as Confirm } = {}): Promise<void> {
  const product = logic.products?.[logic.productIndex];
  const method = logic.payList[logic.payIndex];
  if (!product || !method) return;
  if (!viaSheet && logic.needSubscribeConfirm) {
    const ok = await confirm(logic.todayText, product.sell_price, product.title);
    if (ok !== true) return;
  }
  await logic.createPay(product.auto_renew ?? 0, method.paymentId, product.id ?? 0, logic.agreed, product.relation_code);
}
