import { View } from '../View';

export class ContactsHomePage extends View {
  constructor(element: HTMLElement | null) {
    super();
    if (element) this.init(element);
  }
}
