import { View } from '../View';

export class ContactsAddPage extends View {
  constructor(element: HTMLElement | null) {
    super();
    if (element) this.init(element);
  }
}
