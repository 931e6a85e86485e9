/*
 * Checks the tabs, key lookups and route prefixes that the catalogue derives from the module
 * registry, using the real registry and no fakes. The tab test pins the whole list in order, so
 * giving a module a tab means updating it. The other tests mostly state rules that new registry
 * lines must keep too, such as separate keys for shell screens and modules.
 */
import { describe, expect, it } from 'vitest';
import { isCatalogueModule, RoutePrefixes, screenLine, TabCatalogue, tabName } from './catalogue';
import { ModuleRegistry, ShellScreens } from './moduleRegistry';

describe('the tabs, from the registry', () => {
  it('are the home, the modules with a tab in registry order, then Others, by the names people see', () => {
    expect(TabCatalogue.map((tab) => [tab.key, tab.label, tab.fullLabel, tabName(tab)])).toEqual([
      ['home', 'Home', 'Home', 'Home'],
      ['file-form', 'File Form', 'File a Form', 'File Form, File a Form'],
      ['filed-forms', 'My Forms', 'My Filed Forms', 'My Forms, My Filed Forms'],
      ['payslips', 'Payslip', 'My Payslip', 'Payslip, My Payslip'],
      ['more', 'Others', 'Other Services', 'Others, Other Services'],
    ]);
  });

  it("take each screen's icon from its line", () => {
    for (const tab of TabCatalogue) expect(tab.icon).toBe(screenLine(tab.key).icon);
  });
});

describe('which keys are modules', () => {
  // 'toString' is a name that plain objects inherit, so an `in` check would accept it; only the
  // registry's own keys count.
  it.each([
    ['attendance', true],
    ['notifications', true],
    ['file-form', true],
    ['home', false],
    ['more', false],
    ['toString', false],
    ['', false],
  ])('%s: %s', (key, expected) => {
    expect(isCatalogueModule(key)).toBe(expected);
  });

  it('keeps the shell screens and the modules apart', () => {
    // With a shared key, `screenLine` would return the module's line and hide the shell's, because
    // it asks the registry first.
    const shared = Object.keys(ShellScreens).filter((key) => Object.hasOwn(ModuleRegistry, key));
    expect(shared).toEqual([]);
  });
});

describe('the route prefixes, from the registry', () => {
  it('lead each to the screen whose line names it', () => {
    for (const [prefix, key] of RoutePrefixes) {
      expect(screenLine(key).routes).toContain(prefix);
    }
    expect(new Map(RoutePrefixes).get('/employee/dashboard')).toBe('home');
    expect(new Map(RoutePrefixes).get('/employee/form-approvals')).toBe('approvals');
  });

  it('are paths, each once, none of them the leading segments of another', () => {
    const prefixes = RoutePrefixes.map(([prefix]) => prefix);
    expect(new Set(prefixes).size).toBe(prefixes.length);
    for (const prefix of prefixes) {
      expect(prefix).toMatch(/^\/[a-z-]+(\/[a-z-]+)*$/);
      // Route lookup takes the first prefix that matches, so nested prefixes would make the result
      // depend on registry order. The added slash compares whole segments: '/employee/form' could
      // stand beside '/employee/form-approvals'.
      const longer = prefixes.filter((other) => other.startsWith(`${prefix}/`));
      expect(longer).toEqual([]);
    }
  });
});
