import type { Customer } from './customer';
import { colors } from '../theme/theme';
import { MaterialIcon } from '../ui/material_icon';

const given = (text: string | null): text is string => text !== null && text.trim() !== '';

/** "address - telephone", or whichever of the two the record has. */
function whereLine(customer: Customer): string {
  return [customer.direccion, customer.telefono].filter(given).join(' - ');
}

/**
 * One customer, a button that opens the customer's actions: a person icon, the name, and below
 * it the e-mail and "address - telephone".
 */
export function CustomerRow({
  customer,
  onPhone,
  onOpen,
}: {
  customer: Customer;
  onPhone: boolean;
  onOpen(): void;
}) {
  const where = whereLine(customer);
  return (
    <li>
      <button type="button" className="customer-row" onClick={onOpen}>
        <MaterialIcon
          name="person"
          size={28}
          color={colors.iconMuted}
          className="customer-row-icon"
        />
        <div className="customer-row-text">
          <div className="customer-row-name">{customer.nombre ?? ''}</div>
          {given(customer.correo) ? (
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
      </button>
    </li>
  );
}
