/** A value kept outside the drawing state: reading or changing it redraws nothing. */
export class ValueBox<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}
