/**
 * One membership plan ("青柚会员"), made in code from the app's fixed table (it has no JSON form). It is also
 * the argument of the pay method page, so it lives here, below the route map that types that page.
 */
export class VipModel {
  constructor(
    /** The price in yuan before the saving, shown struck through. */
    readonly listPrice: number,
    /** The price in yuan. */
    readonly price: number,
    /** The plan's name as shown ("一个月"). */
    readonly title: string,
    /** The store product id of the plan. */
    readonly productId: string,
    /** Yuan saved: `listPrice` − `price`. */
    readonly saving: number,
    /** The month count sent to the host with an Android payment. */
    readonly monthNum: number,
    /** The plan is the chosen one of its list. */
    public selected = false,
  ) {}

  /** A copy of the plan with its own `selected` flag. */
  copy(selected = this.selected): VipModel {
    return new VipModel(
      this.listPrice,
      this.price,
      this.title,
      this.productId,
      this.saving,
      this.monthNum,
      selected,
    );
  }
}
