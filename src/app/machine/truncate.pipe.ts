import { Pipe, type PipeTransform } from '@angular/core';
import { truncateDigits } from './machine-screen-rules';

/** `value | truncate: digits`: the value cut toward zero to `digits` decimals (2 by default). */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: unknown, digits = 2): number | undefined {
    return truncateDigits(value, digits);
  }
}
