/*
 * Renders the barcode component on its own, with the English texts, and checks its three outcomes:
 * drawn bars, an error display for content that cannot be encoded, and a blank for empty content.
 * The pictures are awaited, as they may come after the first drawing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nContext } from '../../../src/l10n/l10n_context.tsx';
import { AppLocalizationsEn } from '../../../src/l10n/app_localizations.ts';
import { BarcodeView } from '../../../src/view/borrow/barcode_view.tsx';

function renderBarcodes(items: readonly [symbology: 'code39' | 'code128', data: string][]) {
  // Drawn in the order given, so the index of a plate in the page equals the index of its item.
  return render(
    <L10nContext value={new AppLocalizationsEn()}>
      {items.map(([symbology, data], i) => (
        <BarcodeView key={i} symbology={symbology} data={data} />
      ))}
    </L10nContext>,
  );
}

describe('BarcodeView', () => {
  afterEach(cleanup);

  it('draws the bars 90 high with the human-readable line under them', async () => {
    // The tab and the \x01 in the second item are control characters: they belong to the encoded
    // data but must not show up in the label, which reads "000001234".
    const { container } = renderBarcodes([
      ['code39', 'AB-12'],
      ['code128', '\t000001234\x01'],
    ]);
    const pictures = await screen.findAllByRole('img');
    expect(pictures.map((p) => p.getAttribute('height'))).toEqual(['90', '90']);
    expect(pictures.map((p) => p.getAttribute('aria-label'))).toEqual(['AB-12', '000001234']);
    const plates = [...container.querySelectorAll('.barcode-view')];
    expect(plates.map((p) => p.textContent)).toEqual(['AB-12', '000001234']);
    // Five bars for each of the seven characters, start and stop included.
    expect(pictures[0]?.querySelectorAll('rect')).toHaveLength(35);
  });

  // Code 39 has capital letters only, so "AB12" can be drawn and "ab12" cannot. The barcodes
  // before and after it must not suffer.
  it('shows the error display in place of an unencodable barcode only', async () => {
    const { container } = renderBarcodes([
      ['code39', 'AB12'],
      ['code39', 'ab12'],
      ['code128', '000001234'],
    ]);
    expect(await screen.findAllByRole('img')).toHaveLength(2);
    expect(screen.getByRole('alert').textContent).toContain('This content cannot be shown as a barcode');
    const states = [...container.querySelectorAll('.barcode-view')].map((p) => p.getAttribute('data-state'));
    expect(states).toEqual(['bars', 'unencodable', 'bars']);
    // The content itself stays readable under the error display.
    expect(container.querySelectorAll('.barcode-view')[1]?.textContent).toContain('ab12');
  });

  it('draws nothing for content that has not arrived', async () => {
    const { container } = renderBarcodes([
      ['code39', ''],
      ['code128', '1'],
    ]);
    // The second barcode serves as a signal: once its picture is there, the empty one has had its
    // chance to draw too, and blank is its final state.
    await screen.findByRole('img');
    expect(container.querySelector('.barcode-view')?.getAttribute('data-state')).toBe('blank');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
