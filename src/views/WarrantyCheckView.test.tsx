/*
 * Checks that one tap on the certificate button shows the spinner, that a second tap starts
 * nothing, and that the same button element returns afterwards. The certificate session's `open`
 * is replaced by a promise the test settles itself, which holds the busy state for as long as the
 * checks need.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { register } from '../core/framework/registry';
import { ApiClient } from '../core/services/ApiClient';
import { certificateSession } from './certificate/CertificateSession';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { setCurrentLanguage } from '../translation/lookup';
import { WarrantyCheckView } from './WarrantyCheckView';

vi.mock('./pdf/preloadViewer', () => ({ preloadViewer: vi.fn() }));
vi.mock('./certificate/prepare', () => ({ prepareCertificate: vi.fn() }));

it('turns the certificate button into a spinner at once, ignores taps meanwhile, and turns it back', async () => {
  setCurrentLanguage('en');
  vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue(undefined);
  register(new ControlViewModel());
  // Replaced by the promise's own `resolve` when the view calls `open`; until `finish()` runs, the
  // certificate stays under way.
  let finish = () => undefined as void;
  const open = vi
    .spyOn(certificateSession, 'open')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  render(
    <WarrantyCheckView
      warranty={{ code: 'AB12', warranty_period: '24', end_warranty_period: '2026-03-05' }}
      openedFromList
    />,
  );
  const button = screen.getByRole('button', { name: 'Warranty certificate (PDF)' });
  const slot = button.parentElement;
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

  fireEvent.click(button);
  // Shown in the same commit as the tap; the button keeps its box under the spinner.
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  // Gives false if the button has left the document, so one check covers both removal and a move.
  expect(button.isConnected && button.parentElement).toBe(slot);
  expect(slot).toHaveAttribute('aria-hidden', 'true');
  fireEvent.click(button);
  expect(open).toHaveBeenCalledTimes(1);

  // The async form of `act` also flushes the `finally` step that clears the busy state.
  await act(() => {
    finish();
    return Promise.resolve();
  });
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Warranty certificate (PDF)' })).toBe(button);
});
