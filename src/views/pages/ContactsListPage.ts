import { View } from '../View';

export class ContactsListPage extends View {
  constructor(element: HTMLElement | null) {
    super();
    if (element) this.init(element);
  }
}
