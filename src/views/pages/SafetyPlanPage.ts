import { View } from '../View';

export class SafetyPlanPage extends View {
  constructor(element: HTMLElement | null) {
    super();
    if (element) this.init(element);
  }
}
