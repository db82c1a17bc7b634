import { describe, expect, it } from 'vitest';
import { listen } from '../../../src/lib/dom';
import { View } from '../../../src/router/View';
import { testContext } from '../context';

class Recorder extends View {
  calls: string[] = [];
  protected override setupHandlers() {
    this.calls.push('setupHandlers');
    return this;
  }
  protected override createChildren() {
    this.calls.push('createChildren');
    return this;
  }
  override layout() {
    this.calls.push('layout');
    return this;
  }
  protected override onEnable() {
    this.calls.push('onEnable');
  }
  protected override onDisable() {
    this.calls.push('onDisable');
  }
  protected override onDestroy() {
    this.calls.push('onDestroy');
  }
}

describe('View', () => {
  it('sets up in the fixed order, rendering before it listens', () => {
    const view = new Recorder(document.createElement('section'), testContext()).init();
    expect(view.calls).toEqual(['setupHandlers', 'createChildren', 'layout', 'onEnable']);
    expect(view.isEnabled).toBe(true);
  });

  it('runs none of its hooks before init, so subclass fields exist when they run', () => {
    expect(new Recorder(document.createElement('section'), testContext()).calls).toEqual([]);
  });

  it('enables and disables only on a change of state', () => {
    const view = new Recorder(document.createElement('section'), testContext()).init();
    view.calls = [];
    view.enable();
    view.disable();
    view.disable();
    view.enable();
    expect(view.calls).toEqual(['onDisable', 'onEnable']);
  });

  it('destroys a disabled view without disabling it again, and forgets its fields', () => {
    const view = new Recorder(document.createElement('section'), testContext()).init();
    view.disable();
    const calls = view.calls;
    view.destroy();
    expect(calls.slice(-2)).toEqual(['onDisable', 'onDestroy']);
    expect(view.element).toBeNull();
    expect(view.calls).toBeNull();
  });

  it('removes the listeners it keeps when disabled, and adds them again when enabled', () => {
    const clicks: string[] = [];
    class Listener extends View {
      protected override onEnable() {
        this.keep(listen(this.element, 'click', () => clicks.push('click')));
      }
    }
    const element = document.createElement('button');
    const view = new Listener(element, testContext()).init();
    element.click();
    view.disable();
    element.click();
    view.enable();
    element.click();
    expect(clicks).toEqual(['click', 'click']);
  });
});
