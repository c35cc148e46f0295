import { useCallback, useEffect, useRef, useState } from 'react';

import type { Comment, Id } from '#/api/records';
import { postComment, postReply } from '#/store/catalog/actions';
import { OFFLINE_TOAST } from '#/store/catalog/failures';
import { useAppDispatch } from '#/store/hooks';
import { showToast } from '#/utils/showToast';

import { COMMENT_TEXTS } from './commentRules';

// A browser moves the focus to the pressed send button before the press lands; the reply target
// survives a blur this long so that the press can still use it.
const BLUR_GRACE_MS = 400;

export type Sending = {
  text: string;
  setText: (text: string) => void;
  replyTarget: Comment | null;
  setReplyTarget: (comment: Comment | null) => void;
  onBlur: () => void;
  onSendIn: () => void;
  /** Sends; true when something was dispatched. */
  send: () => boolean;
};

/**
 * The input's text and reply target, and the send road. A post that fails gives its text (and
 * its reply target) back and takes back the one it added to the shown count.
 */
export function useCommentSending(
  reelId: Id,
  onCountChange: (delta: number) => void,
  onBlurClear: () => void,
): Sending {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const latest = useRef({ text, replyTarget });
  useEffect(() => {
    latest.current = { text, replyTarget };
  }, [text, replyTarget]);
  const pressedTarget = useRef<Comment | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (blurTimer.current) clearTimeout(blurTimer.current);
    };
  }, []);

  const cancelBlurClear = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };

  const onBlur = useCallback(() => {
    cancelBlurClear();
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      setReplyTarget(null);
      onBlurClear();
    }, BLUR_GRACE_MS);
  }, [onBlurClear]);

  const onSendIn = useCallback(() => {
    pressedTarget.current = latest.current.replyTarget;
  }, []);

  const send = useCallback((): boolean => {
    const typed = latest.current.text;
    const target = latest.current.replyTarget ?? pressedTarget.current;
    pressedTarget.current = null;
    cancelBlurClear();
    if (typed.trim() === '') return false;
    const onFailed = (offline = false) => {
      if (offline) showToast(OFFLINE_TOAST);
      else showToast(target ? COMMENT_TEXTS.replyNotSent : COMMENT_TEXTS.commentNotSent);
      if (!mounted.current) return;
      cancelBlurClear();
      onCountChange(-1);
      // Whatever was typed since stays after the text that did not go out.
      setText((now) => (now.trim() === '' ? typed : `${typed} ${now}`));
      if (target) setReplyTarget(target);
    };
    dispatch(
      target
        ? postReply({ text: typed, id: reelId, comment: target, onFailed })
        : postComment({ text: typed, id: reelId, onFailed }),
    );
    onCountChange(1);
    setReplyTarget(null);
    setText('');
    return true;
  }, [dispatch, reelId, onCountChange]);

  const chooseTarget = useCallback((comment: Comment | null) => {
    cancelBlurClear();
    setReplyTarget(comment);
  }, []);

  return { text, setText, replyTarget, setReplyTarget: chooseTarget, onBlur, onSendIn, send };
}
