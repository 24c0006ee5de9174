/*
 * Draws two shades in a real grid component and checks that they come out unaltered. The grid
 * keeps its measurements in its own map, keyed by chip object.
 */
import { TestBed } from '@angular/core/testing';

import { screenProviders } from '../../test/fuzz-support';
import { prepareShades } from './shade-filter';
import { ShadeGridComponent } from './shade-grid.component';

describe('ShadeGridComponent', () => {
  it('measures the chips it draws without writing onto the shades it is given', async () => {
    const errors: unknown[] = [];
    TestBed.configureTestingModule({
      providers: screenProviders(errors),
    });
    // In strict module code a write to a frozen object throws, so storing a height on a chip would
    // fail here.
    const chips = Object.freeze(
      prepareShades([
        { shadecode: 'C1', shadename: 'Mint', r: 1, g: 2, b: 3 },
        { shadecode: 'C2', shadename: 'Ocean', r: 4, g: 5, b: 6 },
      ]).map((chip) => Object.freeze(chip)),
    );
    // Freezing is shallow; this text also covers the nested shade rows.
    const before = JSON.stringify(chips);
    const fixture = TestBed.createComponent(ShadeGridComponent);
    fixture.componentRef.setInput('shades', chips);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect([...element.querySelectorAll('.chip .code')].map((code) => code.textContent)).toEqual([
      'C1',
      'C2',
    ]);
    expect(JSON.stringify(chips)).toBe(before);
    expect(errors).toEqual([]);
  });
});
