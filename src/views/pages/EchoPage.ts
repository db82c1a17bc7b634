import { View } from '../View';

export class EchoPage extends View {
  constructor(element: HTMLElement | null) {
    super();
    if (element) this.init(element);
  }
}
