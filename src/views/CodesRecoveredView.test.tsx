/*
 * Renders the recovered codes route through `ScreenView` and checks that its warranties appear in
 * order and open. The control model is registered before rendering because the view looks it up
 * while it renders.
 */
import { fireEvent, render, screen as view } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { appNavigator } from '../core/framework/navigator';
import { register } from '../core/framework/registry';
import { screen } from '../core/routes';
import { ApiClient } from '../core/services/ApiClient';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { decodeWarrantyModel } from '../models/WarrantyModel';
import { setCurrentLanguage } from '../translation/lookup';
import { ScreenView } from './screens';

const warranty = (code: string) =>
  decodeWarrantyModel({
    code,
    device_type: 'Car Battery',
    model_name: 'K-70',
    warranty_period: 12,
    end_warranty_period: 'x',
  });

it('shows the warranties its route carries, with no search controller left, and opens one', () => {
  // The expected texts below are English, so the language is fixed first.
  setCurrentLanguage('en');
  vi.spyOn(ApiClient.prototype, 'checkUpdateApi').mockResolvedValue(undefined);
  register(new ControlViewModel());
  render(
    <ScreenView screen={screen({ kind: 'codesRecovered', warranties: [warranty('A1'), warranty('B2')] })} />,
  );
  const cards = view.getAllByRole('button', { name: /^Open warranty details/ });
  // Comparing the whole array also fails on an extra, missing or reordered card.
  expect(cards.map((c) => c.textContent)).toEqual([
    expect.stringContaining('Code : A1'),
    expect.stringContaining('Code : B2'),
  ]);
  fireEvent.click(cards[1]!);
  const top = appNavigator.top()?.route;
  // If another kind of route is on top, the expression gives `false`, which fails against `B2`.
  expect(top?.kind === 'warrantyDetails' && top.warranty.code).toBe('B2');
});
