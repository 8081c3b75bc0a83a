/*
 * Checks how records that hold functions compare and print: equality goes by function identity,
 * and the text shows a placeholder or, for an icon, the function's name.
 */
import { describe, expect, it } from 'vitest';
import { Field } from './field';
import { NavigationItem } from './navigation-item';

/**
 * The name matters, as the navigation item prints it for its icon.
 */
function SettingsIcon() {
  return null;
}

describe('page records', () => {
  it('compare functions by identity and print them without their source', () => {
    const validator = (text: string) => (text ? null : 'empty');
    const field = new Field({ label: 'Key', validator });
    expect(field.equals(new Field({ label: 'Key', validator }))).toBe(true);
    // The wrapper gives the same answers but is another function object, so the records differ.
    expect(field.equals(new Field({ label: 'Key', validator: (t) => validator(t) }))).toBe(false);
    expect(String(field)).toBe('Field(label: Key, value: , validator: Closure)');
    expect(String(new Field())).toBe('Field(label: , value: , validator: null)');
  });

  it('print a navigation item with its icon name', () => {
    const item = new NavigationItem({ icon: SettingsIcon, label: 'tools', builder: () => null });
    expect(String(item)).toBe(
      'NavigationItem(icon: SettingsIcon, label: PageLabel.tools, description: null, ' +
        'builder: Closure, keep: true, path: null, modes: [NavigationItemMode.mobile, NavigationItemMode.desktop])',
    );
  });
});
