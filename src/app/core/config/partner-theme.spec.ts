/*
 * Checks how a hex colour is turned into channels and how an edition's colour reaches the two CSS
 * custom properties. Each theme test writes to a new detached div, so the document's own root
 * keeps its style and no test sees another's values.
 */
import { EDITIONS } from './config-settings';
import { applyPartnerTheme, hexChannels } from './partner-theme';

describe('partner theme', () => {
  it.each([
    ['#002D44', [0, 45, 68]],
    ['#b03a2e', [176, 58, 46]],
    ['#0af', [0, 170, 255]],
    [' #1B4F8A ', [27, 79, 138]],
    ['002D44', null],
    ['#12345', null],
    ['red', null],
    ['#00ff0080', null],
    ['', null],
  ])('%j as channels: %j', (color, channels) => {
    expect(hexChannels(color)).toEqual(channels);
  });

  it.each(Object.keys(EDITIONS))('edition %s draws its own partner colour', (name) => {
    const root = document.createElement('div');
    applyPartnerTheme(EDITIONS[name], root);
    // The property gets the trimmed colour but is compared with the raw one, so an edition's
    // partnerColor must carry no surrounding spaces.
    expect(root.style.getPropertyValue('--ion-color-partner')).toBe(EDITIONS[name].partnerColor);
    expect(root.style.getPropertyValue('--ion-color-partner-rgb')).toBe(
      hexChannels(EDITIONS[name].partnerColor)?.join(', '),
    );
  });

  it('a colour that is no hex colour leaves the stylesheet value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const root = document.createElement('div');
    applyPartnerTheme({ partnerColor: 'url(x)' }, root);
    // The function returns before setting either property, so the inline value stays empty.
    expect(root.style.getPropertyValue('--ion-color-partner')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
