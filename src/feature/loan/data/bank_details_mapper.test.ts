/*
 * Checks the way from a bank account reply through BankDetailsDto to BankTransferDetails, and
 * which of the two steps refuses a bad value.
 */
import { FormatException } from '../../../common/data/json_reader';
import { BankTransferDetails } from '../domain/bank_transfer_details';
import { BankDetailsMapper } from './bank_details_mapper';
import { BankDetailsDto } from './dto/bank_details_dto';

const accountJson = {
  bank_name: 'Wema Bank',
  account_number: '7012345678',
  account_name: 'Tarvo/Ada Okafor',
};

describe('BankDetailsMapper', () => {
  it('maps a full account', () => {
    // toStrictEqual also compares the class, so a plain object with the same texts would not pass.
    expect(new BankDetailsMapper().map(BankDetailsDto.fromJson(accountJson))).toStrictEqual(
      new BankTransferDetails('Wema Bank', '7012345678', 'Tarvo/Ada Okafor'),
    );
  });

  it.each(['bank_name', 'account_number', 'account_name'])('fails without %s', (key) => {
    // A null gets through fromJson, so the failure expected below comes from the mapper alone.
    const dto = BankDetailsDto.fromJson({ ...accountJson, [key]: null });
    expect(() => new BankDetailsMapper().map(dto)).toThrow(
      new FormatException(`Malformed bank account: "${key}" is missing`),
    );
  });

  // A wrong type fails earlier than a null, already in fromJson.
  it('fails to read an account number sent as a number', () => {
    expect(() => BankDetailsDto.fromJson({ ...accountJson, account_number: 7012345678 })).toThrow(
      '"account_number"',
    );
  });
});
