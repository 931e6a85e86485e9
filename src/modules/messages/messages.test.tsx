/*
 * Drives the two message screens in a real browser against a fake backend and, where drafts
 * matter, an in-memory draft store. Typing and clicking go through the visible fields, and the
 * results are read from the screen, the recorded backend calls and the stored entries. The groups
 * go from plain sending and failing, through drafts that outlive a visit, to sends whose answer
 * never came, where the list is read again to learn the outcome. Most steps wait for the screen or
 * a call to settle, because sending, reloading and storing are asynchronous.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiError, NoAnswerText } from '../../api/client';
import { ChatList, ChatSent, SuggestionList, SuggestionSent } from '../../api/contract/messages';
import type { WireOf } from '../../api/contract/shape';
import { UncheckedOutcomeText } from '../../api/outcome';
import { MemoryStore } from '../../platform/storage';
import { createDraftStore, DraftStoreService } from '../../ui/draftStore';
import { deferred } from '../../test/deferred';
import { provide, renderWithServices } from '../../test/services';
import { ChatFailedText, HrChat } from './HrChat';
import { MessagesService, type MessagesBackend } from './messagesService';
import { SuggestionBox } from './SuggestionBox';

/** The backend's answers as they come over the wire. */
type WireBackend = {
  /**
   * Keeps the parameters of each backend method but loosens its result to unknown, so a case can
   * hand over raw wire data that the contract readers then have to read.
   */
  [K in keyof MessagesBackend]: (...args: Parameters<MessagesBackend[K]>) => Promise<unknown>;
};

/** A fake backend whose answers are read as the API reads them. */
function fakeBackend(overrides: Partial<WireBackend> = {}) {
  // By default both sends succeed and both lists are empty; a case overrides just the answers it
  // is about.
  const wire: WireBackend = {
    submitSuggestion: async () => ({ message: 'Sent.' }),
    sendChatMessage: async () => ({}),
    fetchSuggestions: async () => ({ data: [] }),
    fetchChatMessages: async () => ({ data: [] }),
    ...overrides,
  };
  // The mocks wrap the wire functions, so calls and their keys are recorded while each answer
  // still goes through its contract reader. A rejected wire promise skips the reader and reaches
  // the screen as the failure itself.
  return {
    submitSuggestion: vi.fn<MessagesBackend['submitSuggestion']>((suggestion, key) =>
      wire.submitSuggestion(suggestion, key).then(SuggestionSent.read),
    ),
    sendChatMessage: vi.fn<MessagesBackend['sendChatMessage']>((body, key) =>
      wire.sendChatMessage(body, key).then(ChatSent.read),
    ),
    fetchSuggestions: vi.fn<MessagesBackend['fetchSuggestions']>(() =>
      wire.fetchSuggestions().then(SuggestionList.read),
    ),
    fetchChatMessages: vi.fn<MessagesBackend['fetchChatMessages']>(() =>
      wire.fetchChatMessages().then(ChatList.read),
    ),
  };
}

/** A conversation as the shell hands it over. */
const chat = (answer: WireOf<typeof ChatList>) => ChatList.read(answer);
/** The employee's suggestions as the shell hands them over. */
const suggestions = (answer: WireOf<typeof SuggestionList>) => SuggestionList.read(answer);

/** The native field inside a labelled Ionic input or text area. */
function field(label: string) {
  // Exact matching keeps a field from being found by a mere part of its name.
  return page.getByRole('textbox', { name: label, exact: true });
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('SuggestionBox', () => {
  it('sends subject and message exactly as typed, clears them, then reloads', async () => {
    const backend = fakeBackend();
    // Holds the reload open, so the state between a finished send and a finished reload can be
    // looked at.
    const reloaded = deferred<void>();
    const reload = vi.fn(() => reloaded.promise);
    renderWithServices(
      <SuggestionBox
        data={suggestions({
          data: [{ id: 4, subject: 'Bike rack', message: 'At the basement, please.' }],
        })}
        onReload={reload}
      />,
      [provide(MessagesService, backend)],
    );
    await expect.element(screen.getByRole('heading', { name: 'Bike rack' })).toBeVisible();
    await expect.element(button('Send suggestion')).toBeDisabled();

    await userEvent.type(field('Subject'), '  Pantry ');
    // A subject alone is not enough; both texts need at least one character.
    await expect.element(button('Send suggestion')).toBeDisabled();
    // Three spaces enable the button because the screen checks the length of the text and does not
    // trim it.
    await userEvent.type(field('Message'), '   ');
    await expect.element(button('Send suggestion')).toBeEnabled();
    // Typing continues after the three spaces already there, and Enter adds a line break in the
    // text area, which gives the message '   More fruit\nplease  ' expected below.
    await userEvent.type(field('Message'), 'More fruit{Enter}please  ');
    await userEvent.click(button('Send suggestion'));

    // The reload is called after the fields are emptied, so this wait also marks the end of the
    // send itself.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(backend.submitSuggestion).toHaveBeenCalledWith(
      { subject: '  Pantry ', message: '   More fruit\nplease  ' },
      expect.any(String),
    );
    await expect.element(field('Subject')).toHaveValue('');
    await expect.element(field('Message')).toHaveValue('');
    // Until the reload has ended, nothing can be sent again.
    await userEvent.type(field('Subject'), 'Again');
    await userEvent.type(field('Message'), 'Again');
    // Both fields are filled again, so the button can be disabled only because the action is still
    // busy: it awaits the reload before it ends.
    await expect.element(button('Send suggestion')).toBeDisabled();
    reloaded.resolve();
    await expect.element(button('Send suggestion')).toBeEnabled();
  });

  it('keeps the typed texts after a failed send and says why', async () => {
    const backend = fakeBackend({
      submitSuggestion: async () => {
        throw new ApiError('Unprocessable', {
          status: 422,
          body: { errors: { subject: ['The subject field is required.'] } },
        });
      },
    });
    const reload = vi.fn(async () => undefined);
    renderWithServices(<SuggestionBox data={null} onReload={reload} />, [
      provide(MessagesService, backend),
    ]);
    // A single space passes the screen's own check, so the request really goes out and the refusal
    // comes from the backend.
    await userEvent.type(field('Subject'), ' ');
    await userEvent.type(field('Message'), 'Hello');
    await userEvent.click(button('Send suggestion'));
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('The subject field is required.');
    // The fields are emptied only after `sendDrafted` resolves; a rejection leaves the handler
    // before that line, and before the reload.
    await expect.element(field('Subject')).toHaveValue(' ');
    await expect.element(field('Message')).toHaveValue('Hello');
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByText('No records found.')).toBeVisible();
  });
});

describe('HrChat', () => {
  // The second case has an object where the list belongs, which the reader must turn into an empty
  // conversation instead of failing.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a list that is not one', { data: { 0: { id: 1, body: 'Hi' } } }],
  ])('shows an empty conversation for %s, with the send panel usable', async (_case, data) => {
    const backend = fakeBackend();
    renderWithServices(
      <HrChat data={data === null ? null : ChatList.read(data)} onReload={async () => undefined} />,
      [provide(MessagesService, backend)],
    );
    expect(screen.queryByRole('listitem')).toBeNull();
    // Unlike the Suggestion Box, the chat shows no text for an empty list; only the send panel
    // remains.
    expect(screen.queryByText('No records found.')).toBeNull();
    await userEvent.type(field('Message'), 'Hi HR');
    await userEvent.click(button('Send message'));
    await waitFor(() =>
      expect(backend.sendChatMessage).toHaveBeenCalledWith('Hi HR', expect.any(String)),
    );
  });

  it('shows the messages in order and sends one exactly as typed', async () => {
    const backend = fakeBackend();
    const reload = vi.fn(async () => undefined);
    renderWithServices(
      <HrChat
        data={chat({
          data: [
            { id: 1, sender_name: 'HR Help Desk', body: 'Welcome to HR Chat.' },
            { id: 2, sender_name: 'Juan Dela Cruz', body: '<b>Salamat</b> po!' },
          ],
        })}
        onReload={reload}
      />,
      [provide(MessagesService, backend)],
    );
    // Each message has its sender as a level 3 heading, so the headings in document order give the
    // order of the conversation.
    const senders = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(senders).toEqual(['HR Help Desk', 'Juan Dela Cruz']);
    // Server text stays text.
    expect(screen.getByText('<b>Salamat</b> po!')).toBeVisible();

    await expect.element(button('Send message')).toBeDisabled();
    // Two spaces count as a message, and they stay in front of the text typed next.
    await userEvent.type(field('Message'), '  ');
    await expect.element(button('Send message')).toBeEnabled();
    await userEvent.type(field('Message'), 'Leave credits? ');
    await userEvent.click(button('Send message'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(backend.sendChatMessage).toHaveBeenCalledWith('  Leave credits? ', expect.any(String));
    await expect.element(field('Message')).toHaveValue('');
  });

  // A plain TypeError carries no text meant for the employee, so the chat's own failure text is
  // expected, and the typed message must survive for another try.
  it('keeps the typed message after a failed send', async () => {
    const backend = fakeBackend({
      sendChatMessage: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    renderWithServices(<HrChat data={chat({ data: [] })} onReload={async () => undefined} />, [
      provide(MessagesService, backend),
    ]);
    await userEvent.type(field('Message'), 'Hello');
    await userEvent.click(button('Send message'));
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Unable to send your message. Check your connection and try again.');
    await expect.element(field('Message')).toHaveValue('Hello');
  });
});

describe('unsent drafts', () => {
  // Two days ago at 9:30: recent enough to be kept, whatever today is.
  const saved = new Date();
  saved.setDate(saved.getDate() - 2);
  // A fixed time of day lets the restored line be compared with the literal 9:30 AM, while the day
  // is worked out from the current date.
  saved.setHours(9, 30, 0, 0);
  const savedAt = saved.getTime();
  const savedDay = saved.toLocaleDateString('en-PH', { month: 'short', day: 'numeric' });
  // Fills a memory store with entries as an earlier visit would have left them, under the same
  // user id as the draft store made from it. The short delay of 5 ms lets typed text be kept
  // quickly.
  function drafts(entries: Record<string, unknown> = {}) {
    const memory = new MemoryStore();
    for (const [place, value] of Object.entries(entries)) {
      const text = JSON.stringify({ user: '12', place, saved_at: savedAt, value });
      memory.entries.set(`hris-draft:12:${place}`, text);
    }
    const store = createDraftStore({ storage: memory, userId: '12', delayMs: 5 });
    return { memory, store };
  }

  it('restores a chat message, keeps it after a failed send and drops it after a sent one', async () => {
    const { memory, store } = drafts({ chat: 'Is my payslip out?' });
    // Switched off halfway through the test, so the same screen and the same draft go through a
    // failed send and then a successful one.
    let fail = true;
    const backend = fakeBackend({
      sendChatMessage: async () => {
        if (fail) throw new Error('offline');
        return {};
      },
    });
    renderWithServices(<HrChat data={null} onReload={async () => undefined} />, [
      provide(MessagesService, backend),
      provide(DraftStoreService, store),
    ]);
    await expect.element(field('Message')).toHaveValue('Is my payslip out?');
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent(`Draft restored from ${savedDay}, 9:30 AM.`);

    // Typing goes on at the end of the restored text, so the draft to be kept becomes 'Is my
    // payslip out? Thanks'.
    await userEvent.type(field('Message'), ' Thanks');
    await userEvent.click(button('Send message'));
    await expect.element(page.getByRole('alert')).toBeVisible();
    // The entry is written asynchronously, so the store is polled until it holds the longer text.
    await waitFor(() =>
      expect(memory.entries.get('hris-draft:12:chat')).toContain('Is my payslip out? Thanks'),
    );

    fail = false;
    await userEvent.click(button('Send message'));
    await expect.element(field('Message')).toHaveValue('');
    // The field is emptied on the screen before the removal of the entry is sure to have reached
    // the store, hence the separate wait.
    await waitFor(() => expect(memory.entries.size).toBe(0));
    expect(screen.queryByText(/^Draft restored/)).toBeNull();
  });

  it('restores a suggestion and "Discard draft" empties both fields and the entry', async () => {
    const { memory, store } = drafts({
      suggestion: { subject: 'Shuttle', message: 'An earlier trip from Ortigas' },
    });
    renderWithServices(<SuggestionBox data={null} onReload={async () => undefined} />, [
      provide(MessagesService, fakeBackend()),
      provide(DraftStoreService, store),
    ]);
    await expect.element(field('Subject')).toHaveValue('Shuttle');
    await expect.element(field('Message')).toHaveValue('An earlier trip from Ortigas');
    // Discarding must clear both the visible fields and the stored entry; with the entry left
    // behind, the same draft would return on the next visit.
    await userEvent.click(button('Discard draft'));
    await expect.element(field('Subject')).toHaveValue('');
    await expect.element(field('Message')).toHaveValue('');
    expect(screen.queryByText(/^Draft restored/)).toBeNull();
    await waitFor(() => expect(memory.entries.size).toBe(0));
  });

  it('drops a damaged entry saved far in the future, and HR Chat works', async () => {
    const memory = new MemoryStore();
    // 1e20 ms is far beyond 8.64e15, the largest time a JavaScript Date can hold, so no day or
    // time could be shown for this entry.
    const damaged = { user: '12', place: 'chat', saved_at: 1e20, value: 'Old text' };
    memory.entries.set('hris-draft:12:chat', JSON.stringify(damaged));
    const backend = fakeBackend();
    renderWithServices(<HrChat data={chat({ data: [] })} onReload={async () => undefined} />, [
      provide(MessagesService, backend),
      provide(DraftStoreService, createDraftStore({ storage: memory, userId: '12' })),
    ]);
    await waitFor(() => expect(memory.entries.size).toBe(0));
    await expect.element(field('Message')).toHaveValue('');
    expect(screen.queryByText(/^Draft restored/)).toBeNull();
    // Sending after the entry was dropped shows that the damaged draft does not block the
    // composer.
    await userEvent.type(field('Message'), 'Hi');
    await userEvent.click(button('Send message'));
    await waitFor(() => expect(backend.sendChatMessage).toHaveBeenCalledTimes(1));
  });

  // Describes each screen by what the shared test below needs: how to render it, the place of its
  // draft, what to type into which field, and its send button.
  const screens: Record<
    string,
    { render(): ReactElement; place: string; typed: [string, string][]; send: string }
  > = {
    'HR Chat': {
      render: () => <HrChat data={null} onReload={async () => undefined} />,
      place: 'chat',
      typed: [['Message', 'Is my payslip out?']],
      send: 'Send message',
    },
    'the Suggestion Box': {
      render: () => <SuggestionBox data={null} onReload={async () => undefined} />,
      place: 'suggestion',
      typed: [
        ['Subject', 'Shuttle'],
        ['Message', 'An earlier trip from Ortigas'],
      ],
      send: 'Send suggestion',
    },
  };

  // With a delay of 5 ms the draft is in the store before the send; with 60,000 ms the typed text
  // is still held back when the button is clicked. A send has to leave nothing behind in either
  // case.
  it.each([
    ['HR Chat', 'kept before the send', 5],
    ['HR Chat', 'still waiting to be kept at the send', 60_000],
    ['the Suggestion Box', 'kept before the send', 5],
    ['the Suggestion Box', 'still waiting to be kept at the send', 60_000],
  ] as const)(
    'in %s, a sent message leaves no draft for the next visit (typing %s)',
    async (name, _when, delayMs) => {
      const { render, place, typed, send } = screens[name]!;
      const memory = new MemoryStore();
      const store = createDraftStore({ storage: memory, userId: '12', delayMs });
      const backend = fakeBackend();
      const services = [provide(MessagesService, backend), provide(DraftStoreService, store)];
      const first = renderWithServices(render(), services);
      for (const [label, text] of typed) await userEvent.type(field(label), text);
      // Only the short delay can be waited for; with the long one the entry would not appear
      // within the test.
      if (delayMs < 1000) {
        await waitFor(() => expect(memory.entries.has(`hris-draft:12:${place}`)).toBe(true));
      }
      await userEvent.click(button(send));
      await expect.element(field('Message')).toHaveValue('');
      // Only one of the two mocks belongs to the screen under test, so a sum of 1 means that it
      // sent exactly once, whichever screen it is.
      expect(
        backend.sendChatMessage.mock.calls.length + backend.submitSuggestion.mock.calls.length,
      ).toBe(1);
      // Leaving the screen and rendering it again with the same services stands for the next
      // visit: the component state is new, but the draft store and its memory are the same.
      first.unmount();

      renderWithServices(render(), services);
      // The store works one step at a time: once this answers, the screen's read has too.
      expect(await store.places()).toEqual([]);
      // A restored draft would show up a moment later, and there is no event for its absence, so a
      // short pause gives it the time to appear before the fields are checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      for (const [label] of typed) await expect.element(field(label)).toHaveValue('');
      expect(screen.queryByText(/^Draft restored/)).toBeNull();
      expect([...memory.entries.keys()]).toEqual([]);
    },
  );

  it('a draft read late never overwrites what was typed meanwhile', async () => {
    const { store } = drafts({ chat: 'Old text' });
    const late = deferred<void>();
    // The same store in all but `read`, which waits for the signal before it looks up the draft,
    // so typing can come first.
    const slow = {
      ...store,
      read: async (place: string) => (await late.promise, store.read(place)),
    };
    renderWithServices(<HrChat data={null} onReload={async () => undefined} />, [
      provide(MessagesService, fakeBackend()),
      provide(DraftStoreService, slow),
    ]);
    // The order matters: the new text is in the field before the old draft is released.
    await userEvent.type(field('Message'), 'New');
    late.resolve();
    // Gives the late read time to finish; without the pause the checks could pass before the old
    // text had a chance to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect.element(field('Message')).toHaveValue('New');
    expect(screen.queryByText(/^Draft restored/)).toBeNull();
  });

  it('a message another tab is sending shows "Sending…", never its text, then what became of it', async () => {
    const memory = new MemoryStore();
    // An attempt that is still open and was started just now, with its key and its request as JSON
    // text. It makes the stored text a message on its way and not a draft to restore.
    const attempt = { key: 'k-7', request: '["Is my payslip out?"]', at: Date.now(), open: true };
    memory.entries.set(
      'hris-draft:12:chat',
      JSON.stringify({
        user: '12',
        place: 'chat',
        saved_at: Date.now(),
        value: 'Is my payslip out?',
        attempt,
      }),
    );
    // Keeps the conversation from answering, so the "Sending…" state lasts long enough to be
    // checked.
    const reread = deferred<unknown>();
    const backend = fakeBackend({ fetchChatMessages: () => reread.promise });
    renderWithServices(
      <HrChat data={chat({ data: [{ id: 1, body: 'Hi' }] })} onReload={async () => undefined} />,
      [
        provide(MessagesService, backend),
        provide(DraftStoreService, createDraftStore({ storage: memory, userId: '12' })),
      ],
    );
    await expect.element(page.getByRole('status')).toHaveTextContent('Sending…');
    await expect.element(field('Message')).toHaveValue('');
    // The screen was given only id 1, so id 2 with the same text is new in the conversation and
    // proves that the message arrived.
    reread.resolve({
      data: [
        { id: 1, body: 'Hi' },
        { id: 2, body: 'Is my payslip out?' },
      ],
    });
    await expect.element(page.getByRole('status')).toHaveTextContent('Your message was sent.');
    await expect.element(field('Message')).toHaveValue('');
    // Once the message is known to have arrived, its entry must go, or it would come back as a
    // draft.
    await waitFor(() => expect(memory.entries.size).toBe(0));
  });

  it('a send that got no answer before a reload is the draft again, with its key', async () => {
    const memory = new MemoryStore();
    // This attempt is open as well but began a minute ago, and the fake conversation is empty, so
    // nothing shows that the message arrived and its text returns to the field.
    const attempt = {
      key: 'k-7',
      request: '["Is my payslip out?"]',
      at: Date.now() - 60_000,
      open: true,
    };
    memory.entries.set(
      'hris-draft:12:chat',
      JSON.stringify({
        user: '12',
        place: 'chat',
        saved_at: Date.now() - 60_000,
        value: 'Is my payslip out?',
        attempt,
      }),
    );
    const backend = fakeBackend();
    renderWithServices(<HrChat data={chat({ data: [] })} onReload={async () => undefined} />, [
      provide(MessagesService, backend),
      provide(DraftStoreService, createDraftStore({ storage: memory, userId: '12' })),
    ]);
    await expect.element(field('Message')).toHaveValue('Is my payslip out?');
    await expect.element(page.getByRole('status')).toHaveTextContent(/^Draft restored from/);
    // The text is sent unchanged, so it must carry the stored key 'k-7' and not a new one: it is
    // the same action tried again.
    await userEvent.click(button('Send message'));
    await waitFor(() =>
      expect(backend.sendChatMessage).toHaveBeenCalledWith('Is my payslip out?', 'k-7'),
    );
  });
});

describe('a send whose answer was lost', () => {
  // A function and not one shared promise, so each call gets a rejection of its own, created only
  // when the send or the read takes place.
  const lost = () => Promise.reject(new ApiError(NoAnswerText));

  it('counts as sent when the conversation holds the message, and sends nothing twice', async () => {
    const backend = fakeBackend({
      sendChatMessage: lost,
      // Id 1 was on the screen before the send; id 2 is new and holds the typed text, and that is
      // what counts as proof of arrival.
      fetchChatMessages: async () => ({ data: [{ id: 1 }, { id: 2, body: 'Hello HR' }] }),
    });
    const reload = vi.fn(async () => undefined);
    renderWithServices(<HrChat data={chat({ data: [{ id: 1 }] })} onReload={reload} />, [
      provide(MessagesService, backend),
    ]);
    await userEvent.type(field('Message'), 'Hello HR');
    await userEvent.click(button('Send message'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await expect.element(field('Message')).toHaveValue('');
    expect(page.getByRole('alert').elements()).toHaveLength(0);
    // The lost answer is settled by reading the conversation, not by sending again, so HR does not
    // get the message twice.
    expect(backend.sendChatMessage).toHaveBeenCalledTimes(1);
  });

  it('says it failed only when the conversation lacks it, and the retry carries the same key', async () => {
    // The conversation keeps its default empty answer, so the read succeeds and shows that the
    // message is not there.
    const backend = fakeBackend({ sendChatMessage: lost });
    renderWithServices(<HrChat data={chat({ data: [] })} onReload={async () => undefined} />, [
      provide(MessagesService, backend),
    ]);
    await userEvent.type(field('Message'), 'Hello HR');
    await userEvent.click(button('Send message'));
    await expect.element(page.getByRole('alert')).toHaveTextContent(ChatFailedText);
    await userEvent.click(button('Send message'));
    await waitFor(() => expect(backend.sendChatMessage).toHaveBeenCalledTimes(2));
    const [first, second] = backend.sendChatMessage.mock.calls;
    // The key is the second argument of each call. Both sends carry the same text, so the key has
    // to stay the same.
    expect(second?.[1]).toBe(first?.[1]);

    // A changed message is another action.
    await userEvent.type(field('Message'), '!');
    // The field kept 'Hello HR' after the failures, so this send carries 'Hello HR!' and needs a
    // key of its own.
    await userEvent.click(button('Send message'));
    await waitFor(() => expect(backend.sendChatMessage).toHaveBeenCalledTimes(3));
    expect(backend.sendChatMessage.mock.calls[2]?.[1]).not.toBe(first?.[1]);
  });

  it('says that nothing is known when the conversation cannot be read either', async () => {
    // Both the send and the read that should settle it get no answer, so the screen can claim
    // neither success nor failure.
    const backend = fakeBackend({ sendChatMessage: lost, fetchChatMessages: lost });
    renderWithServices(<HrChat data={chat({ data: [] })} onReload={async () => undefined} />, [
      provide(MessagesService, backend),
    ]);
    await userEvent.type(field('Message'), 'Hello HR');
    await userEvent.click(button('Send message'));
    await expect.element(page.getByRole('alert')).toHaveTextContent(UncheckedOutcomeText);
    // The text stays in the field because the outcome is unknown, and the employee can still send
    // it again.
    await expect.element(field('Message')).toHaveValue('Hello HR');
  });

  it('counts a suggestion the list holds as sent', async () => {
    const backend = fakeBackend({
      submitSuggestion: lost,
      // The list on the screen was empty, so id 3 is new, and its subject and message both match
      // what was typed.
      fetchSuggestions: async () => ({ data: [{ id: 3, subject: 'Bikes', message: 'A rack' }] }),
    });
    const reload = vi.fn(async () => undefined);
    renderWithServices(<SuggestionBox data={suggestions({ data: [] })} onReload={reload} />, [
      provide(MessagesService, backend),
    ]);
    await userEvent.type(field('Subject'), 'Bikes');
    await userEvent.type(field('Message'), 'A rack');
    await userEvent.click(button('Send suggestion'));
    // The reload is reached only on the path of a successful send, so its call shows that the lost
    // answer was taken as sent.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await expect.element(field('Subject')).toHaveValue('');
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });
});
