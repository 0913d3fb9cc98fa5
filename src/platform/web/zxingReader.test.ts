/*
 * Tests watchFrames without a camera: a hand-driven frame source stands in for the video's
 * callbacks, and each test supplies its own read function. Showing a frame runs the waiting
 * callback, which reads and, if no code came, asks for the next frame. The length of the waiting
 * list therefore tells whether the watch is still going.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchFrames } from './zxingReader';
import type { NextFrame } from './zxingReader';

/** A video whose frames come when the test says so. */
function frames() {
  const waiting: (() => void)[] = [];
  const nextFrame = vi.fn<NextFrame>((_video, run) => {
    waiting.push(run);
    return () => waiting.splice(waiting.indexOf(run), 1);
  });
  // A zero timeout fires after the pending promise callbacks, so a read's answer has been handled
  // by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const show = async () => {
    // The list is emptied before the callbacks run, so a frame they ask for waits for the next
    // show().
    for (const run of waiting.splice(0)) run();
    await settle();
  };
  return { nextFrame, waiting, show, settle };
}

const video = document.createElement('video');

describe('watching the video frame by frame', () => {
  it('reads each new frame once, one at a time, until one holds a code', async () => {
    const f = frames();
    // Two frames without a code, then one with it: three reads in all, and no fourth frame
    // requested.
    const answers = [undefined, undefined, 'KST2024-0042'];
    const read = vi.fn(() => Promise.resolve(answers.shift()));
    const watch = watchFrames(read, video, f.nextFrame);
    await f.settle();
    expect(read).not.toHaveBeenCalled();
    await f.show();
    await f.show();
    expect(read).toHaveBeenCalledTimes(2);
    await f.show();
    await expect(watch.code).resolves.toBe('KST2024-0042');
    expect(read).toHaveBeenCalledTimes(3);
    expect(f.waiting).toHaveLength(0);
  });

  it('asks for no frame while a read is under way', async () => {
    const f = frames();
    let answer: (text: string | undefined) => void = () => undefined;
    // Keeps the read open until the test calls answer.
    const read = vi.fn(() => new Promise<string | undefined>((resolve) => (answer = resolve)));
    watchFrames(read, video, f.nextFrame);
    await f.show();
    expect(f.waiting).toHaveLength(0);
    answer(undefined);
    await f.settle();
    expect(f.waiting).toHaveLength(1);
  });

  it('stops: the waiting frame is let go, and a read under way schedules none', async () => {
    const f = frames();
    const idle = watchFrames(() => Promise.resolve(undefined), video, f.nextFrame);
    idle.stop();
    expect(f.waiting).toHaveLength(0);

    let answer: (text: string | undefined) => void = () => undefined;
    const busy = watchFrames(
      () => new Promise<string | undefined>((resolve) => (answer = resolve)),
      video,
      f.nextFrame,
    );
    await f.show();
    busy.stop();
    answer('late');
    await f.settle();
    expect(f.waiting).toHaveLength(0);
    // An unsettled code promise lets the timer win, which gives 'open'; a late answer that got
    // through would give 'settled'.
    const settled = await Promise.race([busy.code.then(() => 'settled'), f.settle().then(() => 'open')]);
    expect(settled).toBe('open');
  });

  it('rejects when a frame cannot be read', async () => {
    const f = frames();
    const watch = watchFrames(() => Promise.reject(new Error('bad frame')), video, f.nextFrame);
    // The expectation is attached before the frame is shown, so the rejection already has a
    // handler when it comes.
    const failed = expect(watch.code).rejects.toThrow('bad frame');
    await f.show();
    await failed;
  });
});
