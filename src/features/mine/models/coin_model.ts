/** One coin pack of the top-up page, made in code (it has no JSON form). */
export class CoinModel {
  constructor(
    /** The pack's name as shown ("60青柚币"). */
    readonly title: string,
    /** The price in yuan. */
    readonly price: number,
    /** The store product id: "cn.vuzo.dadizo_" + coins + "_gcoin". */
    readonly productId: string,
    /** The coins the pack credits. */
    readonly coinNum: number,
    /** The pack is the chosen one of its list. */
    public selected = false,
  ) {}
}

/** The five packs by coins and price (yuan). */
const PACKS: readonly (readonly [coins: number, price: number])[] = [
  [60, 6],
  [300, 30],
  [980, 98],
  [1980, 198],
  [6480, 648],
];

/** The five packs, made anew, the first one chosen. */
export function coinPacks(): CoinModel[] {
  return PACKS.map(
    ([coins, price], i) =>
      new CoinModel(`${coins}青柚币`, price, `cn.vuzo.dadizo_${coins}_gcoin`, coins, i === 0),
  );
}
