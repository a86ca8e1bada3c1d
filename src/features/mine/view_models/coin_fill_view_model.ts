import { ChangeNotifier } from '@/core/base/change_notifier';
import { isIOS } from '@/core/platform';
import { StorageManager } from '@/core/storage/storage_manager';
import { NativeMethods } from '@/platform/native_methods';
import { coinPacks, type CoinModel } from '../models/coin_model';
import { coinApplePayArgs, coinPayArgs, type PayType } from '../models/pay_maps';
import { pendingPurchase, type PayOutcome, type PendingPurchase } from '../models/pending_purchase';

/** What the top-up page calls; the real ones by default (tests pass fakes). */
export interface CoinFillDependencies {
  getUserId(): Promise<string>;
  isIOS(): boolean;
  host: Pick<typeof NativeMethods, 'keyLogin' | 'otherCoinPay' | 'applePay'>;
  purchases: PendingPurchase;
}

const defaults: CoinFillDependencies = {
  getUserId: () => StorageManager.getUserId(),
  isIOS,
  host: NativeMethods,
  purchases: pendingPurchase,
};

/**
 * The top-up page's own state: the five packs with the chosen one, the pay method (Android), and the pay
 * tap. The balance is the page's `MineViewModel`. The host's answer comes back as `PayScuEvent`, which the
 * page hands to `outcome`.
 */
export class CoinFillViewModel extends ChangeNotifier {
  readonly packs: readonly CoinModel[] = coinPacks();
  payType: PayType = 1;
  private readonly deps: CoinFillDependencies;

  constructor(deps: Partial<CoinFillDependencies> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
  }

  get chosen(): CoinModel {
    return this.packs.find((p) => p.selected) ?? this.packs[0];
  }

  /** The pay method section is shown on Android only. */
  get showsPayTypes(): boolean {
    return !this.deps.isIOS();
  }

  /** "￥6立即充值" for the chosen pack. */
  get payText(): string {
    return `￥${this.chosen.price}立即充值`;
  }

  /** Makes the pack at `index` the only chosen one. */
  choosePack(index: number): void {
    if (index < 0 || index >= this.packs.length) return;
    this.packs.forEach((p, i) => (p.selected = i === index));
    this.notifyListeners();
  }

  /** Chooses a pay method; the chosen one again changes nothing. */
  choosePayType(type: PayType): void {
    if (type === this.payType) return;
    this.payType = type;
    this.notifyListeners();
  }

  /**
   * The pay tap. Nobody logged in: the one-tap login is asked for instead. Otherwise the chosen pack goes
   * to the host (Android with the pay method, iOS as a store product), not waited for, unless a purchase is
   * pending: then nothing is sent.
   */
  async pay(): Promise<void> {
    const userId = await this.deps.getUserId();
    if (userId === '') {
      this.deps.host.keyLogin({ keyLogin: '一键登录' }).catch(() => undefined);
      return;
    }
    const pack = this.chosen;
    const payType = this.payType;
    const host = this.deps.host;
    this.deps.purchases.begin({ kind: 'coins', productId: pack.productId, coinNum: pack.coinNum }, () =>
      this.deps.isIOS()
        ? host.applePay(coinApplePayArgs(pack))
        : host.otherCoinPay(coinPayArgs(pack, payType)),
    );
  }

  /** What a `PayScuEvent` means here (see `PendingPurchase.outcome`). */
  outcome(status: number): PayOutcome | null {
    return this.deps.purchases.outcome('coins', status);
  }
}
