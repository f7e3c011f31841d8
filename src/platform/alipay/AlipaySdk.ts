// A production build plugs the Alipay client SDK for Android (`PayTask` of alipaysdk-android, behind a
// native module) in here. This build carries no Alipay SDK, so every platform runs `StandInAlipaySdk`.

/** The "resultStatus" values the Alipay SDK reports. */
export const AlipayResultStatus = {
  success: 9000,
  /** The payment may have gone through; only the order's state on the server tells. */
  processing: 8000,
  failure: 4000,
  duplicateRequest: 5000,
  cancelled: 6001,
  networkError: 6002,
  unknown: 6004,
} as const;

/** One payment response; each field may be absent. */
export interface AlipayPayResponse {
  resultStatus?: number;
  /** On success, a JSON object text holding "alipay_trade_app_pay_response". */
  result?: string;
  memo?: string;
}

export interface AlipayPayOptions {
  /** The SDK shows its own loading indicator while it starts the cashier. */
  showLoading: boolean;
  /** Start the cashier through the SDK's dynamic launch. */
  dynamicLaunch: boolean;
}

export interface AlipaySubscription {
  cancel(): Promise<void>;
}

/** The cashier could not be started. */
export class AlipaySdkError extends Error {
  override readonly name = 'AlipaySdkError';
}

export type AlipayPayListener = (response: AlipayPayResponse) => void;

/**
 * The Alipay SDK. `pay` resolves once the cashier has been started (the Alipay app, or the SDK's web
 * cashier when the app is missing) and rejects when it could not be started; the outcome arrives later
 * on the payment response stream, to every subscription open at that moment.
 */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  pay(orderText: string, options?: Partial<AlipayPayOptions>): Promise<void>;
  onPayResponse(listener: AlipayPayListener): AlipaySubscription;
}
