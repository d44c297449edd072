/*
 * Renders the send-code button against a test server and checks what it sends and how it reads
 * while sending, counting down, timing out and failing. The tests share one server, whose default
 * answer is a successful send; a test that needs another outcome sets its own answer before the
 * tap. Timeouts are faked, so the 60-second countdown and the request time-out pass by explicit
 * steps inside `act`. Requests are read back through `server.take()`, which also proves when none
 * was made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { clientTestServerForFile } from '../../test/clientTestServer';
import { EmailCodeSender } from './EmailCodeSender';

const { server } = clientTestServerForFile();

beforeEach(() => {
  // A successful send is the default; the hold and the 409 below replace it for their own test.
  server.answerWith(() => ({ json: { sent: true } }));
  // Time still flows for the request; the countdown is stepped by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});

// Without this the faked `setTimeout` would stay in place for whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns once the button reads 60s, which happens only after the answer arrived and the countdown
 * was set, so callers step on from a full countdown.
 */
async function sendAndWaitForCountdown(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
  await screen.findByRole('button', { name: '60s 后重发' });
}

describe('EmailCodeSender', () => {
  it('sends the scene with the e-mail and counts down one step per second to a new send', async () => {
    render(<EmailCodeSender scene="reset_password" email="demo@ulmaro.test" />);
    await sendAndWaitForCountdown();
    // The whole list is compared, so a second request would fail the test as surely as a wrong
    // body.
    expect(server.take().map((request) => request.body)).toEqual([
      { target: 'demo@ulmaro.test', target_type: 'email', scene: 'reset_password' },
    ]);
    expect(screen.getByRole('button', { name: '60s 后重发' })).toHaveClass('adm-button-fill-none');

    // Each second needs its own `act`: the timer for the next second is set by an effect after the
    // new value has rendered. One jump of 59 seconds would fire just the first timer and leave 59
    // on the button. The loop makes 59 steps, from 60 down to 1.
    for (let left = 60; left > 1; left -= 1) {
      expect(screen.getByRole('button', { name: `${left}s 后重发` })).toBeDisabled();
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(screen.getByRole('button', { name: '1s 后重发' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
    // At 0 the effect sets no timer, so more time must change nothing.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
  });

  it('reads "发送中..." and takes no tap while the request runs, and is enabled again when it times out', async () => {
    // The held answer keeps the request pending, so the button stays in its sending state until
    // the time-out.
    server.answerWith(() => ({ hold: true }));
    render(<EmailCodeSender scene="register" email="new@ulmaro.test" />);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    const busy = await screen.findByRole('button', { name: '发送中...' });
    expect(busy).toBeDisabled();
    expect(busy).toHaveClass('adm-button-fill-none');
    // A tap on the disabled button must not send; the single request counted below confirms it.
    fireEvent.click(busy);
    // The time-out is stepped only once the one request has reached the server.
    const sent: unknown[] = [];
    // The callback is retried until it passes, so requests are gathered in `sent` across the tries
    // instead of being compared afresh each time.
    await vi.waitFor(() => {
      sent.push(...server.take());
      expect(sent).toHaveLength(1);
    });

    // Ten seconds bring the pending request to its time-out. That counts as a failed send, so the
    // button goes straight back to its first text with no countdown.
    act(() => vi.advanceTimersByTime(10_000));
    const again = await screen.findByRole('button', { name: '发送验证码' });
    expect(again).toBeEnabled();
    expect(again).toHaveClass('adm-button-fill-outline');
    expect(server.take()).toEqual([]);
  });

  it('leaves no timer behind when the screen goes mid-countdown', async () => {
    const { unmount } = render(<EmailCodeSender scene="register" email="new@ulmaro.test" />);
    await sendAndWaitForCountdown();
    // Three ticks; by then the success toast has closed and taken its own timer with it.
    for (let tick = 0; tick < 3; tick += 1) act(() => vi.advanceTimersByTime(1000));
    // 60 less three ticks; a timer for the next second is pending at this point.
    expect(screen.getByRole('button', { name: '57s 后重发' })).toBeDisabled();
    unmount();
    // The count takes in every faked timeout, the toast's included, which is why the ticks above
    // let the toast close first. Zero shows that the effect's cleanup cleared the pending second.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses an invalid e-mail without a request and starts no countdown on a failed send', async () => {
    // The domain has no dot, so the form check refuses it and the tap ends in a toast before any
    // request.
    const { rerender } = render(<EmailCodeSender scene="register" email="new@ulmaro" />);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(await screen.findByText('请输入正确的邮箱格式')).toBeInTheDocument();
    expect(server.take()).toEqual([]);

    server.answerWith(() => ({ status: 409, json: { code: 'EMAIL_EXISTS', message: '该邮箱已注册' } }));
    rerender(<EmailCodeSender scene="register" email="demo@ulmaro.test" />);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(await screen.findByText('该邮箱已注册')).toBeInTheDocument();
    // Longer than one tick: had the failure started a countdown, the button would now show seconds
    // and be disabled.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
  });
});
