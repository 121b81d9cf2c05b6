import * as ionicons from 'ionicons/icons';
import * as loginIcons from './login-icons';

describe('login icons', () => {
  // A differing copy would look different and make ionicons warn about two icons under one name.
  it.each(Object.entries(loginIcons))('%s equals the icon of the installed ionicons', (name, data) => {
    expect(data).toBe((ionicons as Record<string, string>)[name]);
  });
});
