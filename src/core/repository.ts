import { Paged, type ApiClient, type Query } from './api';
import { DocItem } from './documents';
import {
  guaranteeRequestsFrom,
  GuarantorItem,
  type GuaranteeRequests,
  type LoanGuarantors,
} from './guarantees';
import { flag, list, obj, type JsonObject } from './json';
import { LoanBrief, LoanDetail, LoanProduct, SchedulePreview } from './loans';
import { PaymentRequest } from './payments';
import {
  RotatingDetail,
  RotatingGroupBrief,
  RotatingPayoutItem,
  RotatingRoundItem,
} from './rotating';
import { SavingsAccount, SavingsTxn } from './savings';
import { MemberProfile, MessageItem, Sacco, Summary } from './models';
import { DividendItem, ShareHolding, ShareTxn } from './shares';
import { StatementPage } from './statement';

/**
 * A query map for the filters that were given: null and undefined are left out, and an empty
 * map sends no query at all.
 */
export function query(values: Record<string, string | number | boolean | null | undefined>): Query {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    if (value !== null && value !== undefined) result[name] = String(value);
  }
  return result;
}

/** The least limit on a document's download, whatever its listed size. */
export const DOCUMENT_LIMIT_BYTES = 50 * 1024 * 1024;

/** The most bytes a document listed at `listedSize` may have: twice that, at least 50 MB. */
export function documentLimit(listedSize?: number | null): number {
  const listed = typeof listedSize === 'number' && Number.isFinite(listedSize) ? listedSize : 0;
  return Math.max(DOCUMENT_LIMIT_BYTES, 2 * listed);
}

/**
 * A JSON body with the optional values that were not given left out, so that the server never
 * reads a missing value as null.
 */
export function body(values: Record<string, unknown>): JsonObject {
  const result: JsonObject = {};
  for (const [name, value] of Object.entries(values)) {
    if (value !== null && value !== undefined) result[name] = value;
  }
  return result;
}

/** The header that names one attempt of a request the server must not carry out twice. */
function keyHeader(key: string | null | undefined): Record<string, string> | undefined {
  return key ? { 'Idempotency-Key': key } : undefined;
}

/** The member's server calls; each lets `ApiException` reach the caller. */
export class Repository {
  constructor(readonly api: ApiClient) {}

  async summary(): Promise<Summary> {
    return Summary.fromJson(await this.api.get(this.api.portal('me')));
  }

  async sacco(): Promise<Sacco> {
    return Sacco.fromJson(obj(await this.api.get(this.api.portal('sacco')), 'sacco'));
  }

  /** Newest first. */
  async messages(page = 1): Promise<Paged<MessageItem>> {
    const answer = await this.api.get(this.api.portal('messages'), query({ page }));
    return Paged.from(answer, MessageItem.fromJson);
  }

  /** Completes when the PIN is right; a 409 means the member has no PIN on the server. */
  async verifyPin(pin: string): Promise<void> {
    await this.api.post(this.api.portal('pin/verify'), { pin });
  }

  async hasPin(): Promise<boolean> {
    return flag(await this.api.get(this.api.portal('pin')), 'has_pin');
  }

  async savePin(pin: string, currentPin?: string | null, idNumber?: string | null): Promise<void> {
    await this.api.post(
      this.api.portal('pin'),
      body({ pin, current_pin: currentPin, id_number: idNumber }),
    );
  }

  async registerDevice(token: string): Promise<void> {
    await this.api.post(this.api.portal('devices'), { token, platform: 'android' });
  }

  async unregisterDevice(token: string): Promise<void> {
    await this.api.delete(this.api.portal('devices'), { token });
  }

  // Loans: the list, one loan, products, the repayment preview, the application

  async loans(page = 1): Promise<Paged<LoanBrief>> {
    const answer = await this.api.get(this.api.portal('loans'), query({ page: page ?? 1 }));
    return Paged.from(answer, LoanBrief.fromJson);
  }

  async loan(id: number): Promise<LoanDetail> {
    return LoanDetail.fromJson(obj(await this.api.get(this.api.portal(`loans/${id}`)), 'loan'));
  }

  /** In the server's order. */
  async loanProducts(): Promise<LoanProduct[]> {
    return list(await this.api.get(this.api.portal('loan-products')), 'data').map(
      LoanProduct.fromJson,
    );
  }

  /** `amount` goes as typed (digits only), as a JSON string. */
  async previewLoan(productId: number, amount: string, term: number): Promise<SchedulePreview> {
    const answer = await this.api.post(this.api.portal('loans/preview'), {
      loan_product_id: productId,
      amount,
      term,
    });
    return SchedulePreview.fromJson(obj(answer, 'schedule'));
  }

  /**
   * The purpose goes trimmed, and not at all when only white space is left. `idempotencyKey`
   * names the attempt: sent again with the same key, the server answers with the first one.
   */
  async applyForLoan(
    productId: number,
    amount: string,
    purpose: string | null | undefined,
    term: number,
    idempotencyKey?: string | null,
  ): Promise<LoanDetail> {
    const trimmed = purpose?.trim() ?? '';
    const answer = await this.api.post(
      this.api.portal('loans'),
      body({
        loan_product_id: productId,
        amount,
        term,
        purpose: trimmed === '' ? null : trimmed,
      }),
      keyHeader(idempotencyKey),
    );
    return LoanDetail.fromJson(obj(answer, 'loan'));
  }

  // guarantors of the member's loans and guarantee requests

  async loanGuarantors(loanId: number): Promise<LoanGuarantors> {
    const answer = await this.api.get(this.api.portal(`loans/${loanId}/guarantors`));
    return {
      editable: flag(answer, 'editable'),
      items: list(answer, 'data').map(GuarantorItem.fromJson),
    };
  }

  /** Asks a fellow member to guarantee `amount` of the loan; the server checks both fields. */
  async addGuarantor(loanId: number, memberNumber: string, amount: string): Promise<void> {
    await this.api.post(this.api.portal(`loans/${loanId}/guarantors`), {
      member_number: memberNumber.trim(),
      amount: amount.trim(),
    });
  }

  async removeGuarantor(loanId: number, guarantorId: number): Promise<void> {
    await this.api.delete(this.api.portal(`loans/${loanId}/guarantors/${guarantorId}`));
  }

  /** The requests of other members to guarantee their loans, and the member's capacity. */
  async guarantees(): Promise<GuaranteeRequests> {
    return guaranteeRequestsFrom(await this.api.get(this.api.portal('guarantees')));
  }

  /** Accepting takes the member's PIN, which the server checks; declining sends none. */
  async respondToGuarantee(id: number, accept: boolean, pin?: string | null): Promise<void> {
    await this.api.post(this.api.portal(`guarantees/${id}/respond`), body({ accept, pin }));
  }

  // savings accounts

  /** In the server's order. */
  async savings(): Promise<SavingsAccount[]> {
    return list(await this.api.get(this.api.portal('savings')), 'data').map(
      SavingsAccount.fromJson,
    );
  }

  /** `cursor` is the `nextCursor` of the page before, when the server gave one. */
  async savingsAccount(
    id: number,
    page = 1,
    cursor?: string | null,
  ): Promise<{ account: SavingsAccount; transactions: Paged<SavingsTxn> }> {
    const answer = await this.api.get(
      this.api.portal(`savings/${id}`),
      query({ page: page ?? 1, cursor }),
    );
    return {
      account: SavingsAccount.fromJson(obj(answer, 'account')),
      transactions: Paged.from(obj(answer, 'transactions'), SavingsTxn.fromJson),
    };
  }

  // statement

  /**
   * One page of the statement across all products, in the server's order. `product` is a
   * `StatementProduct.key`; `from` and `to` are calendar dates written by `iso`. Filters that
   * are not given are left out of the query. `cursor` is the `nextCursor` of the page before,
   * when the server gave one. `signal` cancels the request.
   */
  async statement(
    page: number,
    product?: string | null,
    from?: string | null,
    to?: string | null,
    cursor?: string | null,
    signal?: AbortSignal | null,
  ): Promise<StatementPage> {
    const answer = await this.api.get(
      this.api.portal('statement'),
      query({ page, product, from, to, cursor }),
      signal,
    );
    return StatementPage.fromJson(answer);
  }

  // shares and dividends

  /** The holding and one page of share history, both from the same answer. */
  async shares(page: number): Promise<{ holding: ShareHolding; transactions: Paged<ShareTxn> }> {
    const answer = await this.api.get(this.api.portal('shares'), query({ page }));
    return {
      holding: ShareHolding.fromJson(obj(answer, 'holding')),
      transactions: Paged.from(obj(answer, 'transactions'), ShareTxn.fromJson),
    };
  }

  /** In the server's order. */
  async dividends(): Promise<DividendItem[]> {
    const answer = await this.api.get(this.api.portal('dividends'));
    return list(answer, 'data').map((d) => DividendItem.fromJson(d));
  }

  // M-Pesa payments

  /**
   * Asks the server to start an M-Pesa prompt. Into a group when `groupId` is given, else into
   * the loan `loanId`, else into savings. Sent once: a payment is never retried here. Sent
   * again by the caller with the same `idempotencyKey`, the server answers with the first
   * request instead of starting another prompt.
   */
  async pay(
    amount: string,
    loanId?: number | null,
    phone?: string | null,
    groupId?: number | null,
    idempotencyKey?: string | null,
  ): Promise<PaymentRequest> {
    const given = (id: number | null | undefined) => id !== null && id !== undefined;
    const trimmedPhone = phone?.trim() ?? '';
    const answer = await this.api.post(
      this.api.portal('payments'),
      body({
        purpose: given(groupId) ? 'rotating' : given(loanId) ? 'loan' : 'savings',
        loan_id: loanId,
        group_id: groupId,
        amount,
        phone: trimmedPhone === '' ? null : trimmedPhone,
      }),
      keyHeader(idempotencyKey),
    );
    return PaymentRequest.fromJson(obj(answer, 'request'));
  }

  async paymentStatus(id: number): Promise<PaymentRequest> {
    return PaymentRequest.fromJson(
      obj(await this.api.get(this.api.portal(`payments/${id}`)), 'request'),
    );
  }

  // documents

  /** All of the SACCO's documents at once, in the server's order. */
  async documents(): Promise<DocItem[]> {
    const answer = await this.api.get(this.api.portal('documents'));
    return list(answer, 'data').map((item) => DocItem.fromJson(item));
  }

  /**
   * The document's file, byte for byte. It is let go, with "This file is too large to open
   * here.", past the larger of 50 MB and twice `listedSize` (its `DocItem.size`), so that a
   * file far larger than listed, or one without end, cannot fill the phone's memory.
   */
  async downloadDocument(id: number, listedSize?: number | null): Promise<Uint8Array> {
    return this.api.getBytes(
      this.api.portal(`documents/${encodeURIComponent(String(id))}`),
      documentLimit(listedSize),
    );
  }

  // profile

  /** Every field is sent; null clears it on the server. */
  async updateProfile(
    email: string | null,
    city: string | null,
    town: string | null,
    landmark: string | null,
  ): Promise<MemberProfile> {
    const answer = await this.api.put(this.api.portal('profile'), {
      email: email ?? null,
      city: city ?? null,
      town: town ?? null,
      landmark: landmark ?? null,
    });
    return MemberProfile.fromJson(obj(answer, 'member'));
  }

  // merry-go-round groups

  /** In the server's order. */
  async rotating(): Promise<RotatingGroupBrief[]> {
    return list(await this.api.get(this.api.portal('rotating')), 'data').map(
      RotatingGroupBrief.fromJson,
    );
  }

  async rotatingGroup(id: number): Promise<RotatingDetail> {
    const answer = await this.api.get(this.api.portal(`rotating/${id}`));
    return new RotatingDetail({
      group: RotatingGroupBrief.fromJson(obj(answer, 'group')),
      rounds: Object.freeze(list(answer, 'rounds').map(RotatingRoundItem.fromJson)),
      payouts: Object.freeze(list(answer, 'payouts').map(RotatingPayoutItem.fromJson)),
    });
  }
}
