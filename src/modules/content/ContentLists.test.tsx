/*
 * Tests the announcement, memo, policy and document lists in a browser, from rows to opened sheet
 * and file viewer. Records are written as sent and read through their contract declarations, then
 * rendered with a fake content API whose calls are checked. Rows are found by their whole
 * accessible name, so one pattern covers heading, second line, badges and their order.
 */
import { screen, waitFor } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/client';
import { formatLongDateTime } from '../../api/format';
import {
  AnnouncementAnswer,
  Announcements,
  HrDocuments,
  Memos,
  Policies,
  PolicyAnswer,
  type Announcement,
} from '../../api/contract/content';
import type { WireOf } from '../../api/contract/shape';
import { deferred } from '../../test/deferred';
import { AnnouncementList, NoAnnouncementsText } from './AnnouncementList';
import { button, dialog, fakeContentApi, renderContent } from './contentTestKit';
import { DocumentList, NoDocumentsText, ProtectedDocumentText } from './DocumentList';
import { MemoList, NoMemosText, ProtectedMemoText } from './MemoList';
import { NoPoliciesText, NoPolicyContentText, PolicyList } from './PolicyList';

/**
 * Returns a promise because the list attaches a `catch` to the result. Tests that count reloads
 * wrap it in `vi.fn`.
 */
const noReload = () => Promise.resolve();

/**
 * A pattern that ends in `$` also proves that nothing follows, such as a further badge or a date.
 */
function row(name: RegExp) {
  return page.getByRole('button', { name });
}

describe('the content lists', () => {
  // Each case gives a name, a way to render the list, an answer that holds no usable list, and the
  // text expected for it. The answers differ on purpose: text in place of the list, an object,
  // null, and a bare empty list.
  it.each<[string, (data: unknown, loading: boolean) => React.ReactElement, unknown, string]>([
    [
      'announcements',
      (d, l) => <AnnouncementList data={Announcements.read(d)} loading={l} onReload={noReload} />,
      { announcements: { data: 'x' } },
      NoAnnouncementsText,
    ],
    ['memos', (d, l) => <MemoList data={Memos.read(d)} loading={l} />, { data: {} }, NoMemosText],
    [
      'policies',
      (d, l) => <PolicyList data={Policies.read(d)} loading={l} />,
      null,
      NoPoliciesText,
    ],
    [
      'documents',
      (d, l) => <DocumentList data={HrDocuments.read(d)} loading={l} />,
      [],
      NoDocumentsText,
    ],
  ])(
    '%s: placeholders while loading, the empty text after an answer without a list',
    async (_name, view, empty, text) => {
      const { rerender } = renderContent(view(null, true));
      expect(screen.getByRole('status', { name: 'Loading...' })).toBeVisible();
      // Before the first answer it is not known whether there are records, so the empty text must
      // not show yet.
      expect(screen.queryByText(text)).toBeNull();
      // The same component gets the odd answer with loading off. Reading has to turn it into no
      // rows and not throw.
      rerender(view(empty, false));
      expect(screen.getByText(text)).toBeVisible();
    },
  );
});

describe('AnnouncementList', () => {
  // The id is text here, while the fetch below is expected to get the number 7. The null `read_at`
  // is what makes it unread.
  const unread: WireOf<typeof Announcement> = {
    id: '7',
    title: 'Office closure',
    excerpt: 'The office is closed on Monday.',
    is_pinned: true,
    read_at: null,
    published_at: '2026-12-20T09:30:00+08:00',
    attachment_url: 'http://127.0.0.1:8100/storage/a/Schedule.pdf',
  };
  // Has no title, so its row is headed by its id, "Announcement #8".
  const read: WireOf<typeof Announcement> = {
    id: 8,
    excerpt: 'Seen already',
    read_at: '2026-12-21T10:00:00+08:00',
  };
  const list = Announcements.read({ announcements: { data: [unread, read] } });

  it('shows rows with their badges, and marks an unread one read by reloading the list', async () => {
    const api = fakeContentApi({
      // Answers with the row's own record plus a body that mixes plain markup, a script, an event
      // handler and encoded tags.
      fetchAnnouncement: async () =>
        AnnouncementAnswer.read({
          announcement: {
            ...unread,
            content:
              '<p>Closed &amp; locked.</p><script>alert(1)</script><img src=x onerror="alert(2)">' +
              '<p>&lt;b&gt;not bold&lt;/b&gt;</p>',
          },
        }),
    });
    const onReload = vi.fn(noReload);
    renderContent(<AnnouncementList data={list} onReload={onReload} />, api);
    // The pattern is left open after "Unread" because the date follows there.
    await expect
      .element(row(/^Office closure The office is closed on Monday\. Pinned Unread /))
      .toBeVisible();
    // Closed at the end: a read, unpinned record without a publishing date has no badge and no
    // date.
    await expect.element(row(/^Announcement #8 Seen already$/)).toBeVisible();

    await userEvent.click(row(/^Office closure/));
    await expect.element(dialog('Announcement')).toBeVisible();
    await expect.element(page.getByText('Closed & locked.')).toBeVisible();
    expect(api.fetchAnnouncement).toHaveBeenCalledWith(7, { signal: expect.any(AbortSignal) });
    // The encoded tags are decoded once, into visible characters, and not parsed again as markup.
    expect(screen.getByText('<b>not bold</b>')).toBeVisible();
    // Scripts, handlers and encoded markup show only as text: no element came from the server.
    const body = screen.getByText('Closed & locked.').closest('article');
    // If no article were found, the optional call would give undefined, which is not null, so the
    // check would fail rather than pass by accident.
    expect(body?.querySelector('img, script, b')).toBeNull();
    expect(screen.getByText(formatLongDateTime(unread.published_at))).toBeVisible();
    // Opening the unread row reloads the list once, after its detail has loaded.
    expect(onReload).toHaveBeenCalledTimes(1);
    await expect.element(button('View attachment')).toBeVisible();
  });

  it('does not reload for a read announcement, and shows "No content available." without body or excerpt', async () => {
    // The content is only blanks and there is no excerpt, so both sources of text are used up. The
    // `read_at` of 'x' is no date but still marks the record as read.
    const api = fakeContentApi({
      fetchAnnouncement: async () =>
        AnnouncementAnswer.read({
          announcement: { id: 9, title: 'Bare', read_at: 'x', content: '  ' },
        }),
    });
    const onReload = vi.fn(noReload);
    renderContent(
      <AnnouncementList
        data={Announcements.read({
          announcements: { data: [{ id: 9, title: 'Bare', read_at: 'x' }] },
        })}
        onReload={onReload}
      />,
      api,
    );
    await userEvent.click(row(/^Bare/));
    await expect.element(page.getByText('No content available.')).toBeVisible();
    // Checked after the detail's text has appeared, when the load is over and a reload would have
    // been asked for.
    expect(onReload).not.toHaveBeenCalled();
  });

  it('shows the failure text, and drops an answer that arrives after the sheet closed', async () => {
    // An answer the test settles by hand, so it can arrive after the sheet has moved on.
    const held = deferred<AnnouncementAnswer>();
    // Used up in order, one for each opening: a failure, the held answer, then a normal one.
    const answers: (() => Promise<AnnouncementAnswer>)[] = [
      () => Promise.reject(new ApiError('x', { status: 500 })),
      () => held.promise,
      () =>
        Promise.resolve(
          AnnouncementAnswer.read({ announcement: { id: 8, content: '<p>Second answer</p>' } }),
        ),
    ];
    const api = fakeContentApi({
      // Once the list is used up, further calls get an empty answer, so the fake still returns a
      // promise.
      fetchAnnouncement: () => answers.shift()?.() ?? Promise.resolve(AnnouncementAnswer.read({})),
    });
    const onReload = vi.fn(noReload);
    renderContent(<AnnouncementList data={list} onReload={onReload} />, api);

    await userEvent.click(row(/^Office closure/));
    // The error's own message, 'x', is not what the user sees; the screen's fallback text is.
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Unable to load this announcement.');
    await userEvent.click(button('Close'));
    await userEvent.click(row(/^Office closure/));
    await expect.element(page.getByText('Loading announcement...')).toBeVisible();
    // Closes the sheet while its request is still pending, which leaves the held answer without a
    // sheet to show it.
    await userEvent.click(button('Close'));
    await userEvent.click(row(/^Announcement #8/));
    await expect.element(page.getByText('Second answer')).toBeVisible();
    // Arrives when another announcement is already open. If it were accepted, it would replace
    // "Second answer" with the text of a different record.
    held.resolve(
      AnnouncementAnswer.read({ announcement: { ...unread, content: '<p>First answer</p>' } }),
    );
    // Gives the late answer time to render; without the wait the next check could pass before
    // anything had a chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('First answer')).toBeNull();
    // None of the three openings leads to a reload: the first failed, the second was dropped, and
    // the third was of a record already read.
    expect(onReload).not.toHaveBeenCalled();
  });
});

describe('MemoList', () => {
  // Uses the name as id, file name and end of the address, so one word finds the button and the
  // expected download.
  const file = (name: string) => ({
    id: name,
    original_filename: name,
    view_url: `http://127.0.0.1:8100/storage/m/${name}`,
  });
  // The three memos differ in what the tests need: one open with text and a file, one protected
  // with empty content and three files, and one unprotected with null content and a file that has
  // only an id.
  const memos = Memos.read({
    data: [
      {
        id: 1,
        title: 'Dress code',
        target_label: 'All employees',
        content: '<p>Wear your ID.</p>',
        created_at: '2026-12-01T08:00:00+08:00',
        attachments: [file('Guide.pdf')],
      },
      {
        id: 2,
        title: 'Salary review',
        author: 'HR Department',
        is_password_protected: true,
        content: '',
        attachments: [file('a.pdf'), file('b.pdf'), file('c.pdf')],
      },
      { id: 3, title: 'Notice', content: null, attachments: [{ id: 9 }] },
    ],
  } satisfies WireOf<typeof Memos>);

  it('counts attachments and marks protected memos', async () => {
    renderContent(<MemoList data={memos} />);
    // One file is counted in the singular. The pattern stays open for the date, which the second
    // memo lacks, so that one can be closed after "3 attachments".
    await expect.element(row(/^Dress code All employees 1 attachment /)).toBeVisible();
    await expect
      .element(row(/^Salary review HR Department Password protected 3 attachments$/))
      .toBeVisible();
  });

  it('opens a memo on its own record, and its attachment in the viewer', async () => {
    // Only the viewer's download is checked, as the memo's text and files come from the list's own
    // record.
    const api = fakeContentApi();
    renderContent(<MemoList data={memos} />, api);
    await userEvent.click(row(/^Dress code/));
    await expect.element(dialog('Memo')).toBeVisible();
    await expect.element(page.getByText('Wear your ID.')).toBeVisible();
    await userEvent.click(button('Guide.pdf'));
    await expect.element(dialog('Guide.pdf')).toBeVisible();
    expect(api.downloadForViewer).toHaveBeenCalledWith('http://127.0.0.1:8100/storage/m/Guide.pdf');
  });

  it('shows the protected text for empty content; only a protected memo disables its files', async () => {
    renderContent(<MemoList data={memos} />);
    // Gives null when the text is not inside an `ion-button`, which fails both the true and the
    // false check below.
    const isDisabled = (name: string) =>
      screen.getByText(name).closest('ion-button')?.hasAttribute('disabled') ?? null;

    await userEvent.click(row(/^Salary review/));
    await expect.element(page.getByText(ProtectedMemoText)).toBeVisible();
    expect(isDisabled('a.pdf')).toBe(true);
    await userEvent.click(button('Close'));
    // The next memo shows the same text, so the first one has to be gone before that text can
    // prove anything.
    await expect.element(page.getByText(ProtectedMemoText)).not.toBeInTheDocument();

    await userEvent.click(row(/^Notice/));
    // Not protected, yet its missing content gives the same text. Its file stays enabled, which
    // shows that the protection flag disables files and the empty content does not. 'Attachment'
    // is the label of a file without a name.
    await expect.element(page.getByText(ProtectedMemoText)).toBeVisible();
    expect(isDisabled('Attachment')).toBe(false);
  });
});

describe('PolicyList', () => {
  const policies = Policies.read({
    data: [
      {
        id: 4,
        title: 'Code of Conduct',
        description: 'How we work',
        version_number: 3,
        effective_date: '2026-01-15',
      },
    ],
  } satisfies WireOf<typeof Policies>);

  // Covers the order in which the text is chosen: `content` when given, `body` when content is
  // null, and the fixed text when the policy has no current version.
  it.each<[string, WireOf<typeof PolicyAnswer>, string]>([
    [
      'the body when content is null',
      {
        policy: {
          id: 4,
          title: 'Code of Conduct',
          current_version: {
            version_number: '3',
            effective_date: '2026-01-15',
            content: null,
            body: '<p>Body text</p>',
          },
        },
      },
      'Body text',
    ],
    [
      'the content first',
      {
        policy: {
          id: 4,
          title: 'Code of Conduct',
          current_version: { content: '<p>Content text</p>', body: '<p>Body text</p>' },
        },
      },
      'Content text',
    ],
    [
      'the fallback for a policy without a version',
      { policy: { id: 4, title: 'Code of Conduct' } },
      NoPolicyContentText,
    ],
  ])('shows %s', async (_case, answer, text) => {
    // The list's record has no text of its own, so what the sheet shows has to come from this
    // answer.
    const api = fakeContentApi({ fetchPolicy: async () => PolicyAnswer.read(answer) });
    renderContent(<PolicyList data={policies} />, api);
    // A calendar date: the day, without a time of day.
    await expect
      .element(row(/^Code of Conduct How we work v3 Effective Jan 15, 2026$/))
      .toBeVisible();
    await userEvent.click(row(/^Code of Conduct/));
    await expect.element(dialog('Policy')).toBeVisible();
    await expect.element(page.getByText(text)).toBeVisible();
    expect(api.fetchPolicy).toHaveBeenCalledWith(4, { signal: expect.any(AbortSignal) });
  });

  it('shows the failure text', async () => {
    // This error carries no status, and the screen's own text is expected for it as well.
    const api = fakeContentApi({ fetchPolicy: () => Promise.reject(new ApiError('x')) });
    renderContent(<PolicyList data={policies} />, api);
    await userEvent.click(row(/^Code of Conduct/));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Unable to load this policy.');
  });
});

describe('DocumentList', () => {
  it('opens a document in the viewer, titled by its title or file name; one without an address opens nothing', async () => {
    const api = fakeContentApi();
    // The first document has an address but no title; the second has a title but no address.
    const data = HrDocuments.read({
      data: [
        {
          id: 1,
          original_filename: 'COE.pdf',
          category_label: 'Certificates',
          is_password_protected: true,
          view_url: 'http://127.0.0.1:8100/storage/d/COE.pdf',
        },
        { id: 2, title: 'Old file' },
      ],
    } satisfies WireOf<typeof HrDocuments>);
    renderContent(<DocumentList data={data} />, api);
    // The file name appears twice: as the heading in place of the missing title, and again on the
    // line below it.
    await expect.element(row(/^COE\.pdf COE\.pdf Certificates Password protected$/)).toBeVisible();
    await userEvent.click(row(/^Old file/));
    expect(api.downloadForViewer).not.toHaveBeenCalled();
    await userEvent.click(row(/^COE\.pdf/));
    await expect.element(dialog('COE.pdf')).toBeVisible();
    // Retried, because the download may be asked for only after the dialog has become visible.
    await waitFor(() =>
      expect(api.downloadForViewer).toHaveBeenCalledWith('http://127.0.0.1:8100/storage/d/COE.pdf'),
    );
  });

  it('says where to open a password-protected document, whose file the app is not given', async () => {
    const api = fakeContentApi();
    // Protected and without an address, so the click must lead to a message and not to a download.
    const data = HrDocuments.read({
      data: [{ id: 3, title: 'BIR Form 2316', is_password_protected: true, view_url: null }],
    } satisfies WireOf<typeof HrDocuments>);
    renderContent(<DocumentList data={data} />, api);
    await userEvent.click(row(/^BIR Form 2316/));
    await expect.element(page.getByRole('status')).toHaveTextContent(ProtectedDocumentText);
    expect(api.downloadForViewer).not.toHaveBeenCalled();
  });
});
