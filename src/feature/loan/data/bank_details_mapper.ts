import { FormatException } from '../../../common/data/json_reader';
import { BankTransferDetails } from '../domain/bank_transfer_details';
import type { BankDetailsDto } from './dto/bank_details_dto';

/** A collection account is only of use with all three texts, so a missing one fails. */
export class BankDetailsMapper {
  map(dto: BankDetailsDto): BankTransferDetails {
    const need = (value: string | null, key: string): string => {
      if (value === null) throw new FormatException(`Malformed bank account: "${key}" is missing`);
      return value;
    };
    return new BankTransferDetails(
      need(dto.bankName, 'bank_name'),
      need(dto.accountNumber, 'account_number'),
      need(dto.accountName, 'account_name'),
    );
  }
}
