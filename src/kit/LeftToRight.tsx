// A number, date, time, file name, phone number or barcode inside Arabic text on a screen: a
// left-to-right island that never breaks across lines, so "-33" does not read "33-".
import type { ComponentProps } from 'react';
import './ltr.css';

export function Ltr({ className, ...rest }: Omit<ComponentProps<'bdi'>, 'dir'>) {
  return <bdi {...rest} dir="ltr" className={className ? `kit-ltr ${className}` : 'kit-ltr'} />;
}
