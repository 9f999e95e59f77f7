/** What the onboarding screens say, word for word. */
export const LOGIN_TEXTS = {
  emailLabel: 'Email',
  emailPlaceholder: 'Informe seu email',
  passwordLabel: 'Senha',
  passwordPlaceholder: '**********',
  forgotPassword: 'Esqueceu a senha?',
  enter: 'entrar',
  fillAllFields: 'Preencha todos os campos',
  invalidCredentials: 'Credenciais inválidas',
  notAllowed: 'Você não tem permissão para acessar o aplicativo',
  noConnection: 'Sem conexão com a internet',
  noJobs: 'Sem jobs cadastrados',
} as const;

/**
 * Kept apart from `LOGIN_TEXTS` although the labels match, since the placeholders differ ("Digite"
 * here, "Informe" there). `as const` makes the entries read-only for the type checker; it does not
 * freeze the object at run time.
 */
export const FORGOT_PASSWORD_TEXTS = {
  intro: 'Informe seu email para que possamos lhe enviar um link de recuperação de senha',
  emailLabel: 'Email',
  emailPlaceholder: 'Digite seu email',
  send: 'Enviar link de redefinição',
  backToLogin: 'Voltar para login',
  emptyEmail: 'Preencha o campo de email',
  invalidEmail: 'Email inválido',
  sent: 'Email de recuperação enviado com sucesso',
  failed: 'Erro ao enviar email de recuperação de senha',
} as const;

/**
 * The unit selection tests expect `loadFailed` word for word as their danger notice, so a change
 * here must be made there too.
 */
export const SELECT_COMPANY_TEXTS = {
  title: 'Selecione a unidade para disponibilizar o ponto coletivo',
  cnpjLabel: 'CPF/CNPJ:',
  employeesLabel: 'Qtd. de colaboradores:',
  loadFailed: 'Erro ao buscar os colaboradores',
} as const;

/**
 * The two halves of `explanation` form one paragraph; the blank before the first closing quote
 * keeps the sentences apart.
 */
export const PERMISSION_TEXTS = {
  title: 'Antes de iniciar o registro de ponto é necessário conceder as seguintes permissões',
  location: 'Localização',
  camera: 'Câmera',
  explanation:
    'Precisamos das permissões para registrar os pontos dos seus colaboradores de forma segura e precisa. ' +
    'Você pode acompanhar as informações dos pontos registrados pelo sistema na Web.',
  notGranted: 'Permissões não autorizadas, verifique as permissões e tente novamente.',
  grant: 'Conceder permissões',
} as const;
