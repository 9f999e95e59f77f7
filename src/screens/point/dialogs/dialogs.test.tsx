/*
 * Renders the three dialog contents on their own, without the modal around them, and checks the
 * texts a worker sees and that the closing button calls `onClose` once. The receipt test reads its
 * values row by row, so that a value under the wrong title fails.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { punch } from '../../../state/testing/fixtures';
import { ActiveAutomaticFusoModalContent } from './ActiveAutomaticFusoModalContent';
import { HowToRegisterPointModalContent } from './HowToRegisterPointModalContent';
import { ReceiptPointModalContent } from './ReceiptPointModalContent';

/**
 * Finds a row's value through its title: the other text node with the same parent. The pattern
 * also matches an empty text, so a row with a blank value is still found.
 */
const rowValue = (title: string) => {
  const row = screen.getByText(title).parent;
  return row
    ? screen.getAllByText(/.*/).find((node) => node.parent === row && node.props.children !== title)
    : undefined;
};

describe('ReceiptPointModalContent', () => {
  const record = {
    // Built from local fields: the row shows the device's local time whatever zone the tests run in.
    ...punch('0f8fad5b-d9cb-469f-a165-70867728950e', new Date(2024, 2, 5, 11, 7, 42).toISOString()),
    employeeName: 'Maria Aparecida dos Santos Silva',
    employeeCpf: '52998224725',
    companyName: 'Filial Campinas',
    companyCnpj: '',
  };
  // Deliberately not the unit in the punch: the receipt must show "Filial Campinas" and ignore
  // this company.
  const headOffice = { companyId: 'c-1', name: 'Matriz São Paulo', cnpj: '11.222.333/0001-81' };

  test('shows the punch, with its own unit, each value cut to 26 characters', async () => {
    const onClose = jest.fn();
    await render(<ReceiptPointModalContent point={record} company={headOffice} onClose={onClose} />);
    expect(screen.getByText('Comprovante de Registro de Ponto do Trabalhador')).toBeTruthy();
    const values = Object.fromEntries(
      ['Colaborador: ', 'CPF: ', 'Data e Hora: ', 'Empresa: ', 'CNPJ/CPF: ', 'ID local: '].map((title) => [
        title,
        rowValue(title)?.props.children,
      ]),
    );
    // "Maria Aparecida dos Santos" is exactly 26 characters, so "Silva" and the space before it
    // are dropped; the local id likewise stops two characters into its last group. Month 2 in the
    // record is March, hence 05/03, and the seconds are not shown.
    expect(values).toEqual({
      'Colaborador: ': 'Maria Aparecida dos Santos',
      'CPF: ': '52998224725',
      'Data e Hora: ': '05/03/2024 ás 11:07',
      'Empresa: ': 'Filial Campinas',
      'CNPJ/CPF: ': '',
      'ID local: ': '0f8fad5b-d9cb-469f-a165-70',
    });
    expect(screen.getByText('Comprovante também disponível na web e aplicativo do colaborador.')).toBeTruthy();
    // The dialog passes "Fechar"; the button displays its label in capitals, and the search has to
    // match the displayed text.
    await fireEvent.press(screen.getByText('FECHAR'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('guidance dialogs', () => {
  test('how to register', async () => {
    const onClose = jest.fn();
    await render(<HowToRegisterPointModalContent onClose={onClose} />);
    for (const text of [
      'Como registrar o ponto',
      '1. Posicione seu rosto em frente a câmera',
      '2. Informe seu CPF ou posicione o QR Code',
      '3. Clique em "Registrar Ponto"',
      '4. O ponto será registrado e um comprovante será gerado para visualização',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText('FECHAR'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('automatic date and time needed', async () => {
    const onClose = jest.fn();
    await render(<ActiveAutomaticFusoModalContent onClose={onClose} />);
    expect(screen.getByText('Necessário ativar ajuste automático de data/hora e fuso horário')).toBeTruthy();
    // The paragraph spans two source lines in the component; JSX joins them with a single space,
    // so it is matched here as one string.
    expect(
      screen.getByText(
        'Para registrar o ponto é necessário que o ajuste automático de data/hora e fuso horário esteja ativado. Verifique as configurações do seu dispositivo e tente novamente.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('ENTENDI'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
