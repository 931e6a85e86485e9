/** Push tokens of the phone's native push service and the browser's push subscriptions. */
import { signedOutTokenHeaders } from './auth';
import { apiClient } from './client';
import { MessageAnswer, type MessageRecord } from './contract/account';

export interface PushTokenRegistration {
  token: string;
  /** "ios", "android", "web" or "unknown". */
  platform: string;
  app_flavor: string;
}

/** A subscription in the Push API's JSON form, with the content encoding the backend needs. */
export type WebPushSubscriptionBody = PushSubscriptionJSON & { content_encoding?: string };

export const WebPushContentEncoding = 'aes128gcm';

export function registerPushToken(registration: PushTokenRegistration): Promise<MessageRecord> {
  return apiClient.post('/employee/push-tokens', registration).then(MessageAnswer.read);
}

export async function unregisterPushToken(token: string): Promise<void> {
  await apiClient.delete('/employee/push-tokens', { token });
}

/** Removes a device push token with the token of a session this device has signed out of. */
export async function unregisterSignedOutPushToken(bearer: string, token: string): Promise<void> {
  await apiClient.delete(
    '/employee/push-tokens',
    { token },
    { headers: signedOutTokenHeaders(bearer) },
  );
}

export function registerWebPushSubscription(
  subscription: WebPushSubscriptionBody,
): Promise<MessageRecord> {
  return apiClient
    .post('/employee/web-push', {
      ...subscription,
      content_encoding: subscription.content_encoding ?? WebPushContentEncoding,
    })
    .then(MessageAnswer.read);
}

export function unregisterWebPushSubscription(endpoint: string): Promise<MessageRecord> {
  return apiClient.delete('/employee/web-push', { endpoint }).then(MessageAnswer.read);
}
