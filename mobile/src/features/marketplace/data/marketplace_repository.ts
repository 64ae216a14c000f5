import type { DocumentType, OrderAction } from '@quorvel/vocabulary';
import { serverOriginOf } from '@/core/config/server_address';
import type { AxiosRequestConfig } from 'axios';
import mime from 'mime/lite';
import { Platform } from 'react-native';
import type { ApiClient } from '@/core/api/api_client';
import type { Page } from '@/core/state/paged_holders';
import { decodeResponseBody, JsonReal, writeJson, type JsonBody } from './json_text';
import { pageOf } from './paged_answer';
import {
  Category,
  ChatMessage,
  AiJobDraft,
  Job,
  MasterItem,
  NotificationItem,
  Order,
  Service,
  MeDetail,
  Meta,
  Plan,
  Subscription,
  Verification,
  Wallet,
  ReviewItem,
  transactionFromJson,
  type Transaction,
} from './models';
import {
  objectOf,
  requiredInteger,
  requiredText,
  texts,
} from '@/features/marketplace/data/models/reading';

/** An image picked on the device, to be uploaded. */
export interface PickedImage {
  /** The file's path or URI; on web a blob: or data: URI. */
  readonly uri: string;
  /** The picker's file name, used when the URI carries none (web). */
  readonly fileName?: string | null;
  /** The picked content itself, when the picker hands it over (web). */
  readonly file?: Blob | null;
}

export interface CreateJobInput {
  readonly addressFull: string;
  readonly budget: number | null;
  readonly categoryId: string;
  readonly description: string;
  readonly district: string;
  readonly images: readonly string[];
  readonly title: string;
}

/** The values of an offer, as the master typed them. */
export interface BidInput {
  readonly comment: string;
  readonly durationEstimate: string;
  readonly materialsCost: number | null;
  readonly price: number;
  readonly travelCost: number | null;
  readonly warrantyDays: number | null;
}

export interface CreateServiceInput {
  readonly categoryId: string;
  readonly description: string;
  readonly price: number;
  readonly title: string;
}

export interface UpdateServiceInput {
  readonly description: string;
  readonly price: number;
  readonly title: string;
}

/** Every body is decoded by the marketplace's own reader, which tells 4 from 4.0. */
const decoded: AxiosRequestConfig = { transformResponse: decodeResponseBody };

/** A server id as one path segment: an id taken from a link cannot reach another path. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

function nonEmpty(text: string): string | undefined {
  return text === '' ? undefined : text;
}

function listOf<T>(data: unknown, what: string, read: (json: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError(`${what} must be a JSON array`);
  return data.map(read);
}

/** The offer body that sending and updating an offer share, keys in this order. */
function bidBody(input: BidInput): JsonBody {
  return {
    price: new JsonReal(input.price),
    comment: nonEmpty(input.comment),
    durationEstimate: nonEmpty(input.durationEstimate),
    materialsCost: input.materialsCost === null ? undefined : new JsonReal(input.materialsCost),
    travelCost: input.travelCost === null ? undefined : new JsonReal(input.travelCost),
    warrantyDays: input.warrantyDays ?? undefined,
  };
}

/** The part of an upload form for one picked image: its file name and content type. */
function uploadPartOf(image: PickedImage): { name: string; type: string } {
  const uri = image.uri;
  const inline = uri.startsWith('blob:') || uri.startsWith('data:');
  // A blob: or data: URI has no file name of its own; the picker's name stands in for it.
  const name = inline ? (image.fileName ?? 'image') : uri.slice(uri.lastIndexOf('/') + 1);
  return { name, type: mime.getType(name) ?? 'application/octet-stream' };
}

/** The content of one file part: a Blob where the platform sends Blobs, the file's URI on a phone. */
async function uploadContent(image: PickedImage, name: string, type: string): Promise<Blob> {
  if (image.file) return new Blob([image.file], { type });
  if (Platform.OS === 'web') {
    const blob = await (await fetch(image.uri)).blob();
    return new Blob([blob], { type });
  }
  // React Native's FormData reads the file itself from this descriptor.
  return { uri: image.uri, name, type } as unknown as Blob;
}

/**
 * The one place where the application talks to the marketplace endpoints. It keeps no state: the
 * holders cache what it returns.
 */
export class MarketplaceRepository {
  constructor(private readonly api: ApiClient) {}

  private async get(path: string, params?: Record<string, string>): Promise<unknown> {
    const { data } = await this.api.transport.get<unknown>(path, { ...decoded, params });
    return data;
  }

  /**
   * One page of a list: the first page at `firstPath` with `params`, or the page at `nextPath`
   * that the previous page named (which carries every parameter of the first one).
   */
  private async getPage<T>(
    firstPath: string,
    nextPath: string | null,
    what: string,
    read: (json: unknown) => T,
    params?: Record<string, string>,
  ): Promise<Page<T>> {
    const response = await this.api.transport.get<unknown>(nextPath ?? firstPath, {
      ...decoded,
      params: nextPath === null ? params : undefined,
    });
    return pageOf(response.data, response.headers.link, what, read);
  }

  private async send(
    method: 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    path: string,
    body?: JsonBody,
  ): Promise<unknown> {
    const { data } = await this.api.transport.request<unknown>({
      ...decoded,
      method,
      url: path,
      ...(body === undefined
        ? {}
        : { data: writeJson(body), headers: { 'Content-Type': 'application/json' } }),
    });
    return data;
  }

  // Lists and details.

  async feed(q?: string | null): Promise<Job[]> {
    return listOf(await this.get('/jobs/feed', q ? { q } : undefined), 'The feed', Job.fromJson);
  }

  async myJobs(): Promise<Job[]> {
    return listOf(await this.get('/jobs/my'), 'The own jobs', Job.fromJson);
  }

  async categories(): Promise<Category[]> {
    return listOf(await this.get('/categories'), 'The categories', Category.fromJson);
  }

  async jobDetail(id: string): Promise<Job> {
    return Job.fromJson(await this.get(`/jobs/${segment(id)}`));
  }

  async orders(): Promise<Order[]> {
    return listOf(await this.get('/orders'), 'The orders', Order.fromJson);
  }

  async orderDetail(id: string): Promise<Order> {
    return Order.fromJson(await this.get(`/orders/${segment(id)}`));
  }

  async chatMessages(orderId: string): Promise<ChatMessage[]> {
    const data = await this.get(`/orders/${segment(orderId)}/chat`);
    return listOf(data, 'The chat', ChatMessage.fromJson);
  }

  async notifications(): Promise<NotificationItem[]> {
    const data = await this.get('/notifications');
    return listOf(data, 'The notifications', NotificationItem.fromJson);
  }

  async unreadCount(): Promise<number> {
    const body = objectOf(await this.get('/notifications/unread-count'), 'The unread count');
    return requiredInteger(body, 'count', 'The unread count');
  }

  async masters(categoryId: string | null | undefined, q: string): Promise<MasterItem[]> {
    const params: Record<string, string> = {};
    if (categoryId) params.categoryId = categoryId;
    if (q !== '') params.q = q;
    return listOf(await this.get('/masters', params), 'The masters', MasterItem.fromJson);
  }

  async masterDetail(id: string): Promise<MasterItem> {
    return MasterItem.fromJson(await this.get(`/masters/${segment(id)}`));
  }

  async myServices(): Promise<Service[]> {
    return listOf(await this.get('/me/services'), 'The services', Service.fromJson);
  }

  /** The server's settings; the offer form reads the commission. */
  /** The signed-in user in detail: a master's profile, categories and wallet. */
  async meDetail(): Promise<MeDetail> {
    return MeDetail.fromJson(await this.get('/me'));
  }

  async meta(): Promise<Meta> {
    return Meta.fromJson(await this.get('/meta'));
  }

  async wallet(): Promise<Wallet> {
    return Wallet.fromJson(await this.get('/wallet'));
  }

  async plans(): Promise<Plan[]> {
    return listOf(await this.get('/subscriptions/plans'), 'The plans', Plan.fromJson);
  }

  async mySubscription(): Promise<Subscription> {
    return Subscription.fromJson(await this.get('/subscriptions/me'));
  }

  async myVerification(): Promise<Verification> {
    return Verification.fromJson(await this.get('/verifications/me'));
  }

  /** True exactly when the server says the AI helpers are on; false on any failure. */
  async aiEnabled(): Promise<boolean> {
    try {
      const body = objectOf(await this.get('/ai/status'), 'The AI status');
      return body.enabled === true;
    } catch {
      return false;
    }
  }

  // Paged lists: each call reads one page, the first when `next` is null.

  feedPage(q: string | null, next: string | null): Promise<Page<Job>> {
    return this.getPage('/jobs/feed', next, 'The feed', Job.fromJson, q ? { q } : undefined);
  }

  myJobsPage(next: string | null): Promise<Page<Job>> {
    return this.getPage('/jobs/my', next, 'The own jobs', Job.fromJson);
  }

  ordersPage(next: string | null): Promise<Page<Order>> {
    return this.getPage('/orders', next, 'The orders', Order.fromJson);
  }

  notificationsPage(next: string | null): Promise<Page<NotificationItem>> {
    return this.getPage('/notifications', next, 'The notifications', NotificationItem.fromJson);
  }

  mastersPage(
    categoryId: string | null,
    q: string,
    next: string | null,
  ): Promise<Page<MasterItem>> {
    const params: Record<string, string> = {};
    if (categoryId) params.categoryId = categoryId;
    if (q !== '') params.q = q;
    return this.getPage('/masters', next, 'The masters', MasterItem.fromJson, params);
  }

  walletTransactionsPage(next: string | null): Promise<Page<Transaction>> {
    return this.getPage('/wallet/transactions', next, 'The transactions', transactionFromJson);
  }

  masterServicesPage(id: string, next: string | null): Promise<Page<Service>> {
    return this.getPage(`/masters/${segment(id)}/services`, next, 'The services', Service.fromJson);
  }

  masterReviewsPage(id: string, next: string | null): Promise<Page<ReviewItem>> {
    return this.getPage(
      `/masters/${segment(id)}/reviews`,
      next,
      'The reviews',
      ReviewItem.fromJson,
    );
  }

  /** One page of an order's chat, newest page first; the messages of a page newest first. */
  chatMessagesPage(orderId: string, next: string | null): Promise<Page<ChatMessage>> {
    return this.getPage(
      `/orders/${segment(orderId)}/messages`,
      next,
      'The chat',
      ChatMessage.fromJson,
    );
  }

  // Changes.

  async createJob(input: CreateJobInput): Promise<Job> {
    const data = await this.send('POST', '/jobs', {
      categoryId: input.categoryId,
      title: input.title,
      description: nonEmpty(input.description),
      district: nonEmpty(input.district),
      addressFull: nonEmpty(input.addressFull),
      budget: input.budget === null ? undefined : new JsonReal(input.budget),
      images: input.images,
    });
    return Job.fromJson(data);
  }

  /**
   * Uploads picked images in one multipart form, one part "files" per image in the given order,
   * and returns one stored path or URL per image. Identity documents go to the private store.
   * `onProgress` hears the share of the form sent so far, from 0 to 1, while the size is known.
   */
  async uploadImages(
    images: readonly PickedImage[],
    {
      isPrivate = false,
      onProgress,
    }: { isPrivate?: boolean; onProgress?: (sent: number) => void } = {},
  ): Promise<string[]> {
    const form = new FormData();
    for (const image of images) {
      const { name, type } = uploadPartOf(image);
      form.append('files', await uploadContent(image, name, type), name);
    }
    const { data } = await this.api.transport.post<unknown>(
      isPrivate ? '/uploads/private' : '/uploads',
      form,
      {
        ...decoded,
        onUploadProgress: (event) => {
          if (onProgress && event.progress !== undefined) onProgress(event.progress);
        },
      },
    );
    return [...texts(objectOf(data, 'The upload answer'), 'urls', 'The upload answer')];
  }

  async createBid(input: BidInput & { readonly jobId: string }): Promise<void> {
    await this.send('POST', `/jobs/${segment(input.jobId)}/bids`, bidBody(input));
  }

  async updateBid(input: BidInput & { readonly bidId: string }): Promise<void> {
    await this.send('PATCH', `/bids/${segment(input.bidId)}`, bidBody(input));
  }

  async withdrawBid(id: string): Promise<void> {
    await this.send('PATCH', `/bids/${segment(id)}/withdraw`);
  }

  /** The client cancels his job while it has no order; the answer is the job, "CANCELLED". */
  async cancelJob(id: string): Promise<Job> {
    return Job.fromJson(await this.send('POST', `/jobs/${segment(id)}/cancel`));
  }

  async acceptBid(id: string): Promise<Order> {
    return Order.fromJson(await this.send('POST', `/bids/${segment(id)}/accept`));
  }

  /** Moves an order on: `action` is "accept", "start", "reschedule/respond" and so on. */
  async orderAction(id: string, action: OrderAction, body?: JsonBody): Promise<Order> {
    return Order.fromJson(await this.send('POST', `/orders/${segment(id)}/${action}`, body));
  }

  async createReview(orderId: string, rating: number, text: string): Promise<void> {
    await this.send('POST', `/orders/${segment(orderId)}/reviews`, {
      rating,
      text: nonEmpty(text),
    });
  }

  async sendChatMessage(orderId: string, body: string): Promise<ChatMessage> {
    return ChatMessage.fromJson(
      await this.send('POST', `/orders/${segment(orderId)}/chat`, { body }),
    );
  }

  async markAllRead(): Promise<void> {
    await this.send('PATCH', '/notifications/read-all');
  }

  async orderService(id: string): Promise<Order> {
    return Order.fromJson(await this.send('POST', `/services/${segment(id)}/order`, {}));
  }

  async createService(input: CreateServiceInput): Promise<void> {
    await this.send('POST', '/me/services', {
      categoryId: input.categoryId,
      title: input.title,
      description: nonEmpty(input.description),
      price: new JsonReal(input.price),
    });
  }

  /** A service keeps the category it was created with; an empty description clears it. */
  async updateService(id: string, input: UpdateServiceInput): Promise<void> {
    await this.send('PATCH', `/me/services/${segment(id)}`, {
      title: input.title,
      description: input.description,
      price: new JsonReal(input.price),
    });
  }

  async deleteService(id: string): Promise<void> {
    await this.send('DELETE', `/me/services/${segment(id)}`);
  }

  async setMasterCategories(categoryIds: readonly string[]): Promise<void> {
    await this.send('PUT', '/me/master/categories', { categoryIds });
  }

  /** The answer carries the new balance. */
  async topup(amount: number): Promise<Wallet> {
    return Wallet.fromJson(
      await this.send('POST', '/wallet/topup', { amount: new JsonReal(amount) }),
    );
  }

  async purchasePlan(planId: string): Promise<void> {
    await this.send('POST', '/subscriptions', { planId });
  }

  async submitVerification(docType: DocumentType, docImages: readonly string[]): Promise<void> {
    await this.send('POST', '/verifications', { docType, docImages });
  }

  /** "categoryId", "title", "description", "budgetMin", "budgetMax" drafted from the photos. */
  async aiJobDraft(images: readonly string[]): Promise<AiJobDraft> {
    return AiJobDraft.fromJson(await this.send('POST', '/ai/job-draft', { images }));
  }

  /** Registers this device's push token for the signed-in user. */
  async registerDevice(token: string, platform: 'android' | 'ios'): Promise<void> {
    await this.send('POST', '/devices', { token, platform });
  }

  async removeDevice(token: string): Promise<void> {
    await this.send('DELETE', `/devices/${segment(token)}`);
  }

  async aiBidSuggestion(jobId: string): Promise<string> {
    const body = objectOf(
      await this.send('POST', '/ai/bid-suggestion', { jobId }),
      'The suggestion',
    );
    return requiredText(body, 'text', 'The suggestion');
  }

  async aiTranslate(text: string, to: string): Promise<string> {
    const body = objectOf(
      await this.send('POST', '/ai/translate', { text, to }),
      'The translation',
    );
    return requiredText(body, 'text', 'The translation');
  }
}

/**
 * Makes a stored media path absolute: an address beginning with "http" stays as it is; a path is
 * appended, as it stands, to the server's address (the API base URL without its "/api/v1").
 */
export function resolveMediaUrl(path: string, apiBaseUrl: string): string {
  if (path.startsWith('http')) return path;
  return serverOriginOf(apiBaseUrl) + path;
}
