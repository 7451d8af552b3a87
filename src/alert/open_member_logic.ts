// The upgrade sheet's controller: its own product and pay-method selection and agreement over the member
// tab controller's products; one per opened sheet.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { MemberProductsEntity } from '../entity/member_products_entity';
import { allowedPayMethods, memberLogic, PAY_KEYS, payMethodOf, type PayMethod } from '../content/tabs/tab_member_logic';
import { BaseLogic } from '../utils/base_logic';
import { showShortToast } from '../utils/toast';

export class OpenMemberLogic extends BaseLogic {
  productIndex = 0;
  agreed = false;
  payIndex = 0;
  payAll: PayMethod[] = [];
  payList: PayMethod[] = [];
  readonly payKeys: readonly string[] = PAY_KEYS;
  private disposeReload: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      productIndex: observable,
      agreed: observable,
      payIndex: observable,
      payAll: observableRef,
      payList: observableRef,
      getPayList: action,
      configurationPayList: action,
      selectProduct: action,
      setPayIndex: action,
      toggleAgreed: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.getPayList();
    // A reload with fewer products brings the selection back to the first one.
    this.disposeReload = reaction(
      () => memberLogic().products?.length ?? 0,
      (length) => {
        if (this.productIndex >= length) this.selectProduct(0);
      },
    );
  }

  override onClose(): void {
    this.disposeReload?.();
    this.disposeReload = null;
  }

  get products(): readonly MemberProductsEntity[] {
    return memberLogic().products ?? [];
  }

  /** The selected product, or null while there is none. */
  get product(): MemberProductsEntity | null {
    return this.products[this.productIndex] ?? null;
  }

  getPayList(): void {
    this.payAll = this.payKeys.map((key, i) => payMethodOf(key, i));
    this.configurationPayList();
  }

  configurationPayList(): void {
    this.payList = allowedPayMethods(this.payAll, this.product?.pays_gateway_list ?? []);
  }

  selectProduct(index: number): void {
    this.productIndex = index;
    this.configurationPayList();
    this.payIndex = 0;
  }

  setPayIndex(index: number): void {
    this.payIndex = index;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /**
   * The pay button: the agreement first; then the sheet closes and the purchase goes to the member tab's
   * payment entry. Without a product or a pay method the sheet closes and no payment starts.
   */
  submitOpenMember(closeSheet: () => void): void {
    if (this.agreed !== true) {
      showShortToast('请阅读并同意相关协议');
      return;
    }
    closeSheet();
    const product = this.product;
    const method = this.payList[this.payIndex];
    if (!product || !method) return;
    void memberLogic().createPay(product.auto_renew ?? 0, method.paymentId, product.id ?? 0, this.agreed, product.relation_code);
  }
}
