import { describe, expect, it } from 'vitest';
import { FromPageManager, PreviousRouteObserver, type ChainRoute } from './from_page_manager';

const page = (name: string | null): ChainRoute => ({ name, kind: 'page' });
const dialog = (name: string | null): ChainRoute => ({ name, kind: 'dialog' });

function setup() {
  const m = new FromPageManager();
  const o = new PreviousRouteObserver(m);
  const names = (): (string | null)[] => {
    const out: (string | null)[] = [];
    m.findTopRouteWhere((r) => {
      out.push(r.name);
      return false;
    });
    return out;
  };
  return { m, o, names };
}

describe('route chain', () => {
  it('answers none, false and 0 on an empty record', () => {
    const { m } = setup();
    expect(m.currentRoute).toBeNull();
    expect(m.firstPageRoute).toBeNull();
    expect(m.hasRouteWithName('/')).toBe(false);
    expect(m.countRouteByName('/')).toBe(0);
    expect(m.getPreviousRoute(page('/x'))).toBeNull();
  });

  it('follows pushes and pops; dialogs are not page routes', () => {
    const { m, o } = setup();
    const root = page('/');
    const a = page('/a');
    const d = dialog('dlg');
    o.didPush(root, null);
    expect(m.currentRoute).toBe(root);
    expect(m.getPreviousRoute(root)).toBeNull();
    o.didPush(a, root);
    o.didPush(d, a);
    expect(m.currentRoute).toBe(d);
    expect(m.firstPageRoute).toBe(a);
    expect(m.hasRouteWithName('/a')).toBe(true);
    expect(m.hasRouteWithName('/b')).toBe(false);
    o.didPop(d, a);
    expect(m.currentRoute).toBe(a);
  });

  it('re-links the route above a removed one', () => {
    const { m, o, names } = setup();
    const [root, a, b, c] = [page('/'), page('/a'), page('/b'), page('/c')];
    o.didPush(root, null);
    o.didPush(a, root);
    o.didPush(b, a);
    o.didPush(c, b);
    o.didRemove(b, a);
    expect(m.getPreviousRoute(c)).toBe(a);
    expect(names()).toEqual(['/c', '/a', '/']);
    expect(m.currentRoute).toBe(c);
  });

  it('leaves only the new route after a whole-stack replacement', () => {
    const { m, o, names } = setup();
    const [root, b, index] = [page('/'), page('/b'), page('/index')];
    o.didPush(root, null);
    o.didPush(b, root);
    o.didPush(index, b);
    o.didRemove(b, root);
    o.didRemove(root, null);
    expect(names()).toEqual(['/index']);
    expect(m.getPreviousRoute(index)).toBeNull();
  });

  it('puts a replacing route in the old one’s place, also below the top', () => {
    const { m, o, names } = setup();
    const [root, a, b, a2] = [page('/'), page('/a'), page('/b'), page('/a2')];
    o.didPush(root, null);
    o.didPush(a, root);
    o.didPush(b, a);
    o.didReplace(a2, a);
    expect(m.currentRoute).toBe(b);
    expect(names()).toEqual(['/b', '/a2', '/']);
    o.didReplace(page('/b2'), b);
    expect(names()).toEqual(['/b2', '/a2', '/']);
  });

  it('counts routes of one name on the chain', () => {
    const { m, o } = setup();
    const root = page('/');
    const c1 = page('/im/chatmessage');
    const p = page('/personal/home');
    const c2 = page('/im/chatmessage');
    o.didPush(root, null);
    o.didPush(c1, root);
    o.didPush(p, c1);
    o.didPush(c2, p);
    expect(m.countRouteByName('/im/chatmessage')).toBe(2);
    expect(m.findTopRouteByName('/im/chatmessage')).toBe(c2);
  });

  it.each(['', '   '])('finds nothing for the blank name %j without walking', (name) => {
    const { m, o } = setup();
    o.didPush(page(name), null);
    expect(m.findTopRouteByName(name)).toBeNull();
  });

  it('ends a walk even on a cycle of predecessors', () => {
    const { m } = setup();
    const a = page('/a');
    const b = page('/b');
    m.addRoute(a, b);
    m.addRoute(b, a);
    expect(m.countRouteByName('/a')).toBe(1);
  });
});
