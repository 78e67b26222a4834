// A payment by M-Pesa as the server follows it: "pending" until M-Pesa reports back.

import { asObject, integer, JsonRecord, labelValue, str, strOrNull } from './json';
import type { Fields } from './models';

export class PaymentRequest extends JsonRecord {
  /** The server's id, used to ask how the payment stands. */
  declare readonly id: number;
  /** "pending", "succeeded", or any other value for a payment that did not go through. */
  declare readonly status: string;
  declare readonly amount: string;
  /** The M-Pesa receipt number, once the money has arrived. */
  declare readonly receipt: string | null;
  /** Why a payment failed, fit to show to the member. */
  declare readonly message: string | null;

  constructor(f: Fields<PaymentRequest, 'succeeded'>) {
    super(f);
  }

  get succeeded(): boolean {
    return this.status === 'succeeded';
  }

  static fromJson(value: unknown): PaymentRequest {
    const o = asObject(value);
    return new PaymentRequest({
      id: integer(o, 'id'),
      status: labelValue(o),
      amount: str(o, 'amount', '0'),
      receipt: strOrNull(o, 'receipt'),
      message: strOrNull(o, 'message'),
    });
  }
}
