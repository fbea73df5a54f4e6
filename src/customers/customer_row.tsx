import type { Customer } from './customer';
import { colors } from '../theme/theme';
import { MaterialIcon } from '../ui/material_icon';

/** "address - telephone", or whichever of the two the record has. */
function whereLine(customer: Customer): string {
  return [customer.direccion, customer.telefono].filter((part) => part !== null).join(' - ');
}

/** One customer: a person icon, the name, and below it the e-mail and "address - telephone". */
export function CustomerRow({ customer, onPhone }: { customer: Customer; onPhone: boolean }) {
  const where = whereLine(customer);
  return (
    <li className="customer-row">
      <MaterialIcon
        name="person"
        size={28}
        color={colors.iconMuted}
        className="customer-row-icon"
      />
      <div className="customer-row-text">
        <div className="customer-row-name">{customer.nombre ?? ''}</div>
        {customer.correo !== null ? (
          <div className="customer-row-line">{customer.correo}</div>
        ) : null}
        {where !== '' ? <div className="customer-row-line">{where}</div> : null}
        {onPhone ? (
          <div className="customer-row-kept">
            <MaterialIcon name="phone_android" size={16} color={colors.title} />
            <span>En este teléfono</span>
          </div>
        ) : null}
      </div>
    </li>
  );
}
