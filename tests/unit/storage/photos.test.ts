import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ImageHelper from '../../../src/contacts/ImageHelper';
import * as LocalStorageHelper from '../../../src/store/LocalStorageHelper';
import { readPlan, storedForm } from '../../../src/store/records/planData';
import type { ViewContext } from '../../../src/router/View';
import { testContext } from '../context';
import { contact, INITIAL_STEPS, savedStep } from '../safety/fixture';
import { settle } from '../settle';
import { limitStore, usedChars } from './fullStore';
import { renderPlan } from '../../../src/plan/planMarkup';

// Three full-size iPhone photos as the address book hands them out, about 880,000 characters each.
const photo = (n: number) => `data:image/gif;base64,${String(n).repeat(880_000)}`;
const PEOPLE = [
  contact('Ann Lee', '555-0100', photo(1)),
  contact('Bo Ek', '555-0111', photo(2)),
  contact('Cy Moss', '555-0122', photo(3)),
];
// A drawn 128-pixel JPEG is a few kilobytes.
const drawn = (source: string) => `data:image/jpeg;base64,${source.charAt(30).repeat(5000)}`;

/** A store with the room a phone's browser gives a site (five million characters). */
const PHONE_ROOM = 5_000_000;

let context: ViewContext;

beforeEach(() => {
  ImageHelper._drawWith((source) => Promise.resolve(drawn(source)));
  context = testContext();
});

afterEach(() => {
  ImageHelper._drawWith();
  LocalStorageHelper.clearAll();
  sessionStorage.clear();
});

const storedSlots = () => JSON.parse(localStorage.getItem('contacts') ?? 'null') as { img: string }[];

describe('three full-size photos', () => {
  it('take a few kilobytes each in the store, and the plan is still saved as it is typed', async () => {
    limitStore(PHONE_ROOM);
    PEOPLE.forEach((person, i) => context.contacts.saveToSlot(person, i as 0 | 1 | 2));
    await settle();
    expect(storedSlots().map((slot) => slot.img)).toEqual(PEOPLE.map((person) => drawn(person.img)));
    for (const slot of storedSlots()) expect(slot.img.length).toBeLessThan(ImageHelper.PHOTO_MAX_CHARS);

    // The plan page shows the network step, and the person types in step 1.
    renderPlan(context.plan, context.contacts.getSetSlots());
    context.plan.setStep(1);
    const typed = 'I stop answering messages';
    for (let n = 1; n <= typed.length; n++) context.plan.setStepData([typed.slice(0, n)]);
    expect(LocalStorageHelper.getWriteState()).toBe('saved');
    const plan = readPlan(JSON.parse(localStorage.getItem('safety') ?? 'null'));
    expect(plan.steps[0]?.data).toEqual([{ text: [{ value: typed }] }]);
    expect(plan.steps[3]?.data).toEqual([{ contacts: PEOPLE.map((p) => ({ ...p, img: '' })) }]);
    expect(usedChars()).toBeLessThan(30_000);
  });

  it('are stored small at once when chosen in the dialog, drawn while the number is chosen', async () => {
    context.contacts.setModalContactData({ name: 'Ann Lee', phone: ['555-0100'], img: photo(1) });
    await settle();
    context.contacts.setIndex(0);
    context.contacts.saveModalContact('555-0100');
    expect(storedSlots()[0]?.img).toBe(drawn(photo(1)));
  });

  it('are never stored full size, even when they cannot be drawn', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ImageHelper._drawWith(() => Promise.reject(new Error('no canvas')));
    PEOPLE.forEach((person, i) => context.contacts.saveToSlot(person, i as 0 | 1 | 2));
    await settle();
    expect(storedSlots().map((slot) => slot.img)).toEqual(['', '', '']);
    expect(context.contacts.getNames()).toEqual(['Ann Lee', 'Bo Ek', 'Cy Moss']);
  });

  it('keep the small photo a slot has when the address book hands the same one out again', async () => {
    context.contacts.saveToSlot(PEOPLE[0]!, 0);
    await settle();
    const small = storedSlots()[0]?.img;
    let finish = (): void => undefined;
    ImageHelper._drawWith((source) => new Promise((resolve) => (finish = () => resolve(drawn(source)))));
    context.contacts.saveToSlot(PEOPLE[0]!, 0);
    expect(storedSlots()[0]?.img).toBe(small);
    // Another person put in the slot meanwhile keeps their own photo.
    context.contacts.saveToSlot(contact('Dee Roy', '555-0133', ''), 0);
    finish();
    await settle();
    expect(storedSlots()[0]).toEqual({ name: 'Dee Roy', phone: '555-0133', img: '' });
  });
});

describe('a plan stored with the photos of step 4, by an earlier version', () => {
  const older = {
    steps: [
      savedStep('text', ['Cannot sleep'], 2),
      ...INITIAL_STEPS.slice(1, 3),
      { type: 'contacts', data: [{ contacts: PEOPLE }] },
      ...INITIAL_STEPS.slice(4),
    ],
  };

  it('still reads, photos and all, and is stored without them at the next save', () => {
    localStorage.setItem('safety', JSON.stringify(older));
    expect(readPlan(older).steps[3]?.data).toEqual([{ contacts: PEOPLE }]);
    context = testContext();
    expect(context.plan.getSteps().steps[0]?.data).toEqual([{ text: [{ value: 'Cannot sleep' }] }]);
    context.plan.setStep(1);
    context.plan.setStepData(['Cannot sleep', 'Stay in bed']);
    expect(localStorage.getItem('safety')?.length).toBeLessThan(2000);
    expect(storedForm(readPlan(older)).steps[3]?.data).toEqual([
      { contacts: PEOPLE.map((p) => ({ ...p, img: '' })) },
    ]);
  });
});
