import { View } from '../View';

export class SafetyStepPage extends View {
  constructor(element: HTMLElement | null) {
    super();
    if (element) this.init(element);
  }
}
