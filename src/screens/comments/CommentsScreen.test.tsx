/*
 * Drives the whole comments sheet through a test store and checks what it shows and which actions
 * it sends. Requests are not answered by a backend: a test reads the dispatched action with
 * ofType, then dispatches the success or failure itself and looks at the sheet again. Navigation,
 * clipboard, alert and toast are replaced by mocks that record their calls. Timers are fake, so
 * the delays between the options card, the confirmation and the field's blur pass only when a test
 * advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Comment } from '#/api/records';
import {
  deleteCommentFailure,
  deleteCommentSuccess,
  deleteReplySuccess,
  fetchCommentsFailure,
  fetchRepliesSuccess,
  postCommentFailure,
  type PostCommentPayload,
  type PostReplyPayload,
  postCommentSuccess,
  postReplySuccess,
} from '#/store/catalog/actions';
import { makeNavigation, makeStore } from '#/screens/player/testing/harness';
import type { RepliesRecord } from '#/store/catalog/types';
import { showToast } from '#/utils/showToast';

import { CommentsScreen, HAND_OVER_MS } from './CommentsScreen';
import { COMMENT_TEXTS } from './commentRules';

const mockNavigation = makeNavigation();
/**
 * The hook below returns this same object on each render, so a test changes the params before it
 * calls setup, not after.
 */
const mockRoute = {
  params: { id: 5, commentCount: 1234 } as { id: number; commentCount?: number },
};
// Jest lifts mock calls above the imports, so the factory can run before the constants above have
// their values. Reading them inside arrow functions puts that off until a hook is called; the mock
// prefix is what lets a factory refer to them at all.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));
jest.mock('#/utils/showToast', () => ({ showToast: jest.fn() }));
const mockCopy = jest.fn(async (_text: string) => undefined);
jest.mock('#/platform/clipboard', () => ({ setString: (text: string) => mockCopy(text) }));
/**
 * Presses OK at once, so a refused deletion runs on through its callback in the same step. A test
 * that needs the alert to stay open has to override this.
 */
const mockAlert = jest.fn((_title: string, _text: string, onOk?: () => void) => onOk?.());
jest.mock('#/platform/alert', () => ({
  titledAlert: (title: string, text: string, onOk?: () => void) => mockAlert(title, text, onOk),
  systemAlert: jest.fn(),
}));

const me = { id: 'me', username: 'me', name: 'Me', cover: 'http://x/me.jpg' };
/**
 * Each comment belongs to its own user, u1 for id 1 and so on. Passing user_id 'me' makes it the
 * signed-in user's, which is what decides between the delete and the reply button.
 */
const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({
  id,
  user_id: `u${id}`,
  username: `user${id}`,
  name: `User ${id}`,
  text: `comment ${id}`,
  created_at: '2026-01-01 10:00:00',
  likeCount: 0,
  liked: false,
  replyCount: 0,
  ...extra,
});

/**
 * By default comment 1 has no replies, comment 2 claims three that are not loaded yet, and comment
 * 3 is the user's own. The comments are stored under 5, the id in mockRoute; another route id
 * would show an empty list.
 */
function setup({
  comments = [comment(1), comment(2, { replyCount: 3 }), comment(3, { user_id: 'me' })],
  loggedIn = true,
  replies = {},
}: { comments?: Comment[]; loggedIn?: boolean; replies?: Record<string, RepliesRecord> } = {}) {
  // A guest gets no auth override at all, so those tests run on the store's own starting auth
  // state.
  const harness = makeStore({
    ...(loggedIn ? { auth: { isLoggedIn: true, currentUser: me } } : {}),
    catalog: { comments: { 5: comments }, replies },
  });
  render(
    <Provider store={harness.store}>
      <CommentsScreen />
    </Provider>,
  );
  return harness;
}

/**
 * Reads the text as one string, which works because the screen builds the heading from a single
 * template and not from several children.
 */
const heading = () => screen.getByTestId('comments.heading').props.children;
/**
 * Timers that fire here set React state, so they have to run inside act for the next assertion to
 * see the result.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const field = () => screen.getByTestId('comments.input.field');

/**
 * Fires pressIn before press, the order of a real touch, because the screen gives the input bar a
 * handler for each of them.
 */
async function typeAndSend(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(screen.getByTestId('comments.input.send'), 'pressIn');
  fireEvent.press(screen.getByTestId('comments.input.send'));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockRoute.params = { id: 5, commentCount: 1234 };
});
afterEach(() => jest.useRealTimers());

describe('opening and the heading', () => {
  test('asks for page 1 and heads the sheet with the reel’s count in thousands', () => {
    // Opening alone must send exactly one refresh. The count of 1234 from the route is shown as
    // 1.2K although only three comments are in the Store.
    const { ofType } = setup();
    expect(ofType('FETCH_COMMENTS').map((a) => a.payload)).toEqual([{ id: 5, isRefresh: true }]);
    expect(heading()).toBe('1.2K Comments');
  });

  test('an empty list says so; a guest gets the bar that leads to sign-in', () => {
    const { store } = setup({ comments: [], loggedIn: false });
    // The empty list first shows its loader; the texts for an empty list may appear only after the
    // request has ended, here with a failure.
    expect(screen.getByTestId('comments.empty.loading')).toBeTruthy();
    act(() => {
      store.dispatch(fetchCommentsFailure({ error: 'This is the last page' }));
    });
    expect(screen.getByText('No Comments')).toBeTruthy();
    expect(screen.getByText('Be the first to comment')).toBeTruthy();
    expect(screen.queryByTestId('comments.input')).toBeNull();
    fireEvent.press(screen.getByText(COMMENT_TEXTS.loginToComment));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
  });

  test('texts are shown as they were written, markup and all', () => {
    setup({ comments: [comment(1, { text: '<img src=x onerror=alert(1)> **hi**' })] });
    expect(screen.getByText('<img src=x onerror=alert(1)> **hi**')).toBeTruthy();
  });
});

describe('replies of a comment', () => {
  test('no toggle without replies; expanding asks for a page each time until all are loaded', () => {
    const { store, ofType } = setup();
    expect(screen.queryByTestId('comments.row.1.toggle')).toBeNull();
    // Looked up anew for each use, because the label changes with every press.
    const toggle = () => screen.getByTestId('comments.row.2.toggle');
    expect(toggle().props.children).toBe('Show Replies');

    // With nothing stored the first request is for page 0. After the answer with page 1 of 2, the
    // next expansion asks for page 1, and once page 2 of 2 has arrived no further request may go
    // out.
    fireEvent.press(toggle());
    expect(ofType('FETCH_REPLIES').map((a) => a.payload)).toEqual([{ id: 2, page: 0 }]);
    expect(toggle().props.children).toBe('Hide Replies');
    expect(screen.getByTestId('comments.row.2.repliesLoading')).toBeTruthy();
    const reply = { id: 30, user_id: 'u9', name: 'Nine', text: 'first reply' };
    act(() => {
      store.dispatch(
        fetchRepliesSuccess({ id: 2, replies: { data: [reply, reply], page: 1, lastPage: 2 } }),
      );
    });
    // The same reply twice in the Store is one row.
    expect(screen.getAllByText('first reply')).toHaveLength(1);
    expect(screen.getByTestId('comments.row.2.more')).toBeTruthy();

    // This press collapses the thread and the next one expands it. Two requests in total after
    // both show that collapsing asks for nothing.
    fireEvent.press(toggle());
    expect(screen.queryByText('first reply')).toBeNull();
    fireEvent.press(toggle());
    // Shown at once from the Store, and the next page asked for.
    expect(screen.getByText('first reply')).toBeTruthy();
    expect(ofType('FETCH_REPLIES').map((a) => a.payload)).toEqual([
      { id: 2, page: 0 },
      { id: 2, page: 1 },
    ]);
    act(() => {
      store.dispatch(
        fetchRepliesSuccess({
          id: 2,
          replies: { data: [{ id: 31, text: 'second reply' }], page: 2, lastPage: 2 },
        }),
      );
    });
    expect(screen.queryByTestId('comments.row.2.more')).toBeNull();
    // Closes and opens the thread once more with everything loaded; the number of requests must
    // stay at two.
    fireEvent.press(toggle());
    fireEvent.press(toggle());
    expect(ofType('FETCH_REPLIES')).toHaveLength(2);
  });
});

describe('long-press options', () => {
  // Page equals lastPage, so the thread counts as fully loaded and both replies are there as soon
  // as it is opened.
  const replies = {
    2: {
      page: 1,
      lastPage: 1,
      data: [
        { id: 40, user_id: 'me', text: 'my reply' },
        { id: 41, user_id: 'u7', text: 'their reply' },
      ],
    },
  };

  // Reply rows exist only in an expanded thread, so any test that long-presses a reply has to call
  // this first.
  function openReplies() {
    fireEvent.press(screen.getByTestId('comments.row.2.toggle'));
  }

  test.each([
    ['another user’s comment', 'comments.row.1.press', ['reply', 'copy', 'close'], 'comment 1'],
    ['one’s own comment', 'comments.row.3.press', ['delete', 'copy', 'close'], 'comment 3'],
    ['another user’s reply', 'comments.reply.41', ['copy', 'close'], 'their reply'],
    ['one’s own reply', 'comments.reply.40', ['delete', 'copy', 'close'], 'my reply'],
  ])('%s offers its buttons and copies its own text', async (_label, target, buttons, copied) => {
    setup({ replies });
    openReplies();
    fireEvent(screen.getByTestId(target), 'longPress');
    // The names are probed in a fixed order, so the result tells which buttons exist, not how they
    // are arranged on the card.
    const shown = ['delete', 'reply', 'copy', 'close'].filter(
      (option) => screen.queryByTestId(`comments.options.${option}`) !== null,
    );
    expect(shown).toEqual(buttons);
    fireEvent.press(screen.getByTestId('comments.options.copy'));
    // The toast is shown when the clipboard promise resolves; the empty async act lets that happen
    // before the check.
    await act(async () => undefined);
    expect(mockCopy).toHaveBeenCalledWith(copied);
    expect(showToast).toHaveBeenCalledWith('Text copied');
  });

  test('a guest may open a comment’s options, but a reply’s long press and reply lead to sign-in', () => {
    setup({ loggedIn: false, replies });
    openReplies();
    // The reply's long press must lead to sign-in and open no card, whereas the comment's card
    // opens and only its reply button asks for sign-in.
    fireEvent(screen.getByTestId('comments.reply.41'), 'longPress');
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Login');
    expect(screen.queryByTestId('comments.options.copy')).toBeNull();
    fireEvent(screen.getByTestId('comments.row.1.press'), 'longPress');
    fireEvent.press(screen.getByTestId('comments.options.reply'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('Login');
  });
});

describe('writing', () => {
  test('reply mode shows whom it answers; ✕ ends it and the design\'s placeholder comes back', () => {
    mockRoute.params = { id: 5, commentCount: 3 };
    setup();
    expect(screen.queryByTestId('comments.replying')).toBeNull();
    fireEvent.press(screen.getByTestId('comments.row.2.reply'));
    expect(screen.getByTestId('comments.replying')).toHaveTextContent(/^Replying to @user2/);
    // In reply mode the placeholder names the comment's author, so it doubles as a check that the
    // reply target has reached the input bar.
    expect(field().props.placeholder).toBe('@user2');
    fireEvent.press(screen.getByTestId('comments.replying.cancel'));
    expect(screen.queryByTestId('comments.replying')).toBeNull();
    expect(field().props.placeholder).toBe('says something!!!');
  });

  test('a reply the user posted opens its thread with the reply in it', () => {
    mockRoute.params = { id: 5, commentCount: 3 };
    const { store } = setup();
    // Comment 1 has no replies and so no toggle; the thread can only open through the success
    // action dispatched next.
    expect(screen.queryByTestId('comments.row.1.replies')).toBeNull();
    act(() => {
      store.dispatch(
        postReplySuccess({
          id: 5,
          text: 'mine',
          comment: comment(1),
          reply: { id: 90, text: 'my answer', name: 'Me' },
        }),
      );
    });
    expect(screen.getByTestId('comments.row.1.replies')).toHaveTextContent(/my answer/);
  });

  test('a reply target that loses the focus unsent turns back into a plain comment', async () => {
    const { ofType } = setup();
    fireEvent.press(screen.getByTestId('comments.row.1.reply'));
    expect(field().props.placeholder).toBe('@user1');
    // The blur alone changes nothing yet. The reply target is dropped by a delayed step, and one
    // second is well past it.
    fireEvent(field(), 'blur');
    advance(1000);
    expect(field().props.placeholder).toBe('says something!!!');
    await typeAndSend('hello');
    expect(ofType('POST_REPLY')).toHaveLength(0);
    // onFailed is a function that is new for each send, so it is overwritten with 0 to let the
    // rest of the payload be compared exactly.
    expect(ofType('POST_COMMENT').map((a) => ({ ...(a.payload as object), onFailed: 0 }))).toEqual([
      { text: 'hello', id: 5, onFailed: 0 },
    ]);
  });

  test('a reply sent from the field goes to its comment even when the press took the focus', async () => {
    const { ofType } = setup();
    fireEvent.press(screen.getByTestId('comments.row.1.reply'));
    fireEvent.changeText(field(), 'to you');
    fireEvent(screen.getByTestId('comments.input.send'), 'pressIn');
    // The blur falls between pressIn and press, as when touching the button takes the focus from
    // the field. The reply must still go to comment 1, not out as a plain comment.
    fireEvent(field(), 'blur');
    fireEvent.press(screen.getByTestId('comments.input.send'));
    const sent = ofType('POST_REPLY').map((a) => a.payload as PostReplyPayload);
    expect(sent.map(({ text, id, comment: target }) => [text, id, target.id])).toEqual([
      ['to you', 5, 1],
    ]);
  });

  test('a sent comment empties the field and raises the count once it landed; an empty one sends nothing', async () => {
    mockRoute.params = { id: 5, commentCount: 9 };
    const { ofType, store } = setup();
    // Blanks alone count as empty, so no request may go out.
    await typeAndSend('   ');
    expect(ofType('POST_COMMENT')).toHaveLength(0);
    await typeAndSend('nice');
    expect(field().props.value).toBe('');
    // The field is emptied on sending, but the count stays at 9 until the success action arrives
    // and only then becomes 10.
    expect(heading()).toBe('9 Comments');
    act(() => {
      store.dispatch(postCommentSuccess({ id: 5, comment: comment(9, { text: 'nice' }) }));
    });
    expect(heading()).toBe('10 Comments');
    expect(screen.getByText('nice')).toBeTruthy();
  });

  test("a reel in the feed: the heading is the feed's count, and a reply moves both once", async () => {
    // The route says 2 and the reel in the feed says 4. The heading must follow the feed, and the
    // reply must raise that one number to 5, not to 6 by being counted twice.
    mockRoute.params = { id: 5, commentCount: 2 };
    const harness = makeStore({
      auth: { isLoggedIn: true, currentUser: me },
      catalog: { comments: { 5: [comment(1)] }, data: [{ id: 5, commentCount: 4 }] },
    });
    render(
      <Provider store={harness.store}>
        <CommentsScreen />
      </Provider>,
    );
    expect(heading()).toBe('4 Comments');
    act(() => {
      harness.store.dispatch(
        postReplySuccess({ id: 5, text: 'yo', comment: comment(1), reply: { id: 70, text: 'yo' } }),
      );
    });
    expect(heading()).toBe('5 Comments');
    expect(harness.store.getState().catalog.data[0].commentCount).toBe(5);
  });

  test.each([
    ['a comment', undefined, 'POST_COMMENT', COMMENT_TEXTS.commentNotSent, 'says something!!!'],
    ['a reply', 'comments.row.1.reply', 'POST_REPLY', COMMENT_TEXTS.replyNotSent, '@user1'],
  ])(
    '%s that does not go out comes back into the field and off the count',
    async (_label, replyButton, type, toast, placeholder) => {
      mockRoute.params = { id: 5, commentCount: 9 };
      const { ofType, store } = setup();
      if (replyButton) fireEvent.press(screen.getByTestId(replyButton));
      await typeAndSend('keep me');
      const payload = ofType(type)[0].payload as PostCommentPayload;
      // Plays both halves of a failed request: the failure action ends the posting state, and the
      // onFailed callback carried in the payload puts text and reply target back.
      act(() => {
        store.dispatch(postCommentFailure({ err: new Error('offline') }));
        payload.onFailed?.();
      });
      expect(heading()).toBe('9 Comments');
      expect(field().props.value).toBe('keep me');
      expect(field().props.placeholder).toBe(placeholder);
      expect(showToast).toHaveBeenCalledWith(toast);
    },
  );
});

describe('deleting', () => {
  // Goes the whole way from long press to the confirmed request. The confirmation must still be
  // absent right after the card's button is pressed and appear only once HAND_OVER_MS has passed.
  function confirmDeleteOf(target: string) {
    fireEvent(screen.getByTestId(target), 'longPress');
    fireEvent.press(screen.getByTestId('comments.options.delete'));
    expect(screen.queryByText('Delete comment')).toBeNull();
    advance(HAND_OVER_MS);
    expect(screen.getByText('Delete comment')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comments.confirm.submit'));
  }

  test('a deleted comment closes the confirmation and lowers the count', () => {
    mockRoute.params = { id: 5, commentCount: 3 };
    const { ofType, store } = setup();
    confirmDeleteOf('comments.row.3.press');
    expect(ofType('DELETE_COMMENT').map((a) => a.payload)).toEqual([{ id: 5, commentId: 3 }]);
    act(() => {
      store.dispatch(deleteCommentSuccess({ id: 5, commentId: 3 }));
    });
    // The count drops from 3 to 2 with the success action, not when the user confirms.
    expect(heading()).toBe('2 Comments');
    expect(screen.queryByText('comment 3')).toBeNull();
  });

  test('a deleted reply lowers the count as well', () => {
    mockRoute.params = { id: 5, commentCount: 3 };
    const { ofType, store } = setup({
      replies: {
        2: { page: 1, lastPage: 1, data: [{ id: 40, user_id: 'me', text: 'my own reply' }] },
      },
    });
    fireEvent.press(screen.getByTestId('comments.row.2.toggle'));
    confirmDeleteOf('comments.reply.40');
    const payload = ofType('DELETE_REPLY')[0].payload as {
      replyId: number;
      id: number;
      videoId: number;
    };
    // In this payload id is the parent comment and videoId the reel, unlike DELETE_COMMENT, where
    // id is the reel.
    expect(payload).toEqual({ replyId: 40, id: 2, videoId: 5 });
    act(() => {
      store.dispatch(deleteReplySuccess(payload));
    });
    expect(heading()).toBe('2 Comments');
  });

  // The field losing the focus clears the selected reply 400 ms later; a reply's card must
  // still act on the reply, never on its parent with all its replies.
  test.each([
    ['as the card opens', 'open'],
    ['while the card is open', 'card'],
    ['while the confirmation is open', 'confirm'],
  ])('a blur %s leaves the card on the reply', (_label, when) => {
    // The parent, comment 3, is the user's own as well. If the card slipped from the reply to its
    // parent, delete would still be offered and a DELETE_COMMENT would show up below.
    const { ofType } = setup({
      comments: [comment(1), comment(3, { user_id: 'me', replyCount: 1 })],
      replies: {
        3: { page: 1, lastPage: 1, data: [{ id: 50, user_id: 'me', text: 'my reply' }] },
      },
    });
    fireEvent.press(screen.getByTestId('comments.row.3.toggle'));
    fireEvent(field(), 'focus');
    if (when === 'open') fireEvent(field(), 'blur');
    fireEvent(screen.getByTestId('comments.reply.50'), 'longPress');
    if (when === 'card') fireEvent(field(), 'blur');
    // 500 ms is longer than the 400 ms after which a blur clears the selected reply, so that step
    // has already run when the delete button is pressed.
    advance(500);
    fireEvent.press(screen.getByTestId('comments.options.delete'));
    advance(HAND_OVER_MS);
    if (when === 'confirm') {
      fireEvent(field(), 'blur');
      advance(500);
    }
    fireEvent.press(screen.getByTestId('comments.confirm.submit'));
    expect(ofType('DELETE_COMMENT')).toEqual([]);
    expect(ofType('DELETE_REPLY').map((a) => a.payload)).toEqual([
      { replyId: 50, id: 3, videoId: 5 },
    ]);
  });

  test('a refused deletion shows its reason under "Info" and keeps the comment and the count', () => {
    mockRoute.params = { id: 5, commentCount: 3 };
    const { store } = setup();
    confirmDeleteOf('comments.row.3.press');
    act(() => {
      store.dispatch(deleteCommentFailure({ error: 'You are not allowed to delete this comment' }));
    });
    // The third argument is the OK callback, which the mock has already run by now; the comment
    // and the count must have survived it.
    expect(mockAlert).toHaveBeenCalledWith(
      'Info',
      'You are not allowed to delete this comment',
      expect.any(Function),
    );
    expect(heading()).toBe('3 Comments');
    expect(screen.getByText('comment 3')).toBeTruthy();
  });
});
