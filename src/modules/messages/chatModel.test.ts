/*
 * Checks whose side a chat message is shown on and which time text it gets, from an answer read
 * the way the API reads it.
 */
import { describe, expect, it } from 'vitest';
import { formatShortDateTime } from '../../api/format';
import { ChatList } from '../../api/contract/messages';
import { isMine, sentAtText } from './chatModel';

describe('chat messages', () => {
  it('tells the employee’s messages from HR’s and keeps each time the answer gives', () => {
    const sent = new Date(Date.now() - 3_600_000).toISOString();
    // The second message is the employee's by its flag, the third by its sender type alone. A
    // blank time and an absent one both give null.
    const messages = ChatList.read({
      data: [
        { id: 1, sender_type: 'hr', sender_name: 'HR Help Desk', body: 'Hello', created_at: sent },
        { id: 2, is_mine: true, sender_name: 'Juan', body: 'Hi', created_at: '  ' },
        { id: 3, sender_type: 'employee', sender_name: 'Juan', body: 'Thanks' },
      ],
    }).data;
    expect(messages.map((m) => [m.sender_name, isMine(m), sentAtText(m)])).toEqual([
      ['HR Help Desk', false, formatShortDateTime(sent)],
      ['Juan', true, null],
      ['Juan', true, null],
    ]);
  });
});
