/**
 * The second saved shape as the terminal wrote it before the error log had records of its own: "root" naming the
 * rosters and the punches, the log among its own fields. Kept byte for byte to show it restores; never regenerate it
 * from today's encoder.
 */
export const SPLIT_RECORDS_WITH_LOG_IN_ROOT: Readonly<Record<string, string>> = {
  root: '{"version":2,"rosters":"rosters.1","points":["points.2"],"retired":[],"global":{"password":"","email":"gerente@x.com","selectedCompanyId":"c-1","userId":"u-1","synchingPoints":false,"lastHistoryCacheVerification":"2025-01-15","errors":["Erro ao sincronizar pontos: falhou"],"developerMode":false}}',
  'rosters.1':
    '{"version":2,"global":{"employeesList":[{"id":"emp-1","firstName":"João","lastName":"Conceição","status":0,"documentation":{"cpf":"12345678909"},"allocations":[]}],"companiesList":[{"companyId":"c-1","name":"Padaria São João","cnpj":"12.345.678/0001-90"}],"journeyRulesList":[{"id":"r-1","name":"Jornada"}],"otherCompaniesWithEmployees":[{"companyId":"c-2","companyName":"Filial","employees":[{"id":"emp-1","firstName":"João","lastName":"Conceição","status":0,"documentation":{"cpf":"12345678909"},"allocations":[]}],"journeyRules":[]}]}}',
  'points.2':
    '{"version":2,"global":{"points":[{"point":{"date":"2025-01-01T08:00:00.000Z","localDate":"2025-01-01T08:00:00.000Z","createdAt":"2025-01-01T08:00:00.000Z","latitude":-23.5,"longitude":-46.6,"fenceInside":true,"userData":{"ip":"10.0.0.7","device":"SM-T505","operatingSystem":"Android","appVersion":"1.0.0"}},"pointSynced":false,"picturePointSynced":false,"localAttachment":"file:///photos/a.jpg","employeeId":"emp-1","employeeName":"João Conceição","employeeCpf":"12345678909","companyName":"Padaria São João","companyCnpj":"12.345.678/0001-90","localUid":"a","companyId":"c-1"},{"point":{"date":"2025-01-01T08:01:00.000Z","localDate":"2025-01-01T08:01:00.000Z","createdAt":"2025-01-01T08:01:00.000Z","latitude":-23.5,"longitude":-46.6,"fenceInside":true,"userData":{"ip":"10.0.0.7","device":"SM-T505","operatingSystem":"Android","appVersion":"1.0.0"}},"pointSynced":false,"picturePointSynced":false,"localAttachment":"file:///photos/b.jpg","employeeId":"emp-1","employeeName":"João Conceição","employeeCpf":"12345678909","companyName":"Padaria São João","companyCnpj":"12.345.678/0001-90","localUid":"b","companyId":"c-1"}]}}',
};
