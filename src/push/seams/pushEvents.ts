/** Raised on the window each time a browser push message for this user arrives. */
export const PushReceivedEvent = 'hris-push-received';
