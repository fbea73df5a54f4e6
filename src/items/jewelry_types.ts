import { Funcionalidad } from './jewelry_type';
import { platform } from '../platform';
import { ANSWER_OPTIONS, unwrapAnswer } from '../service/answer';
import { C } from '../app/app_values';
import { ChangeNotifier } from '../app/change_notifier';

/**
 * The jewelry types, fetched once and kept; each list screen gets its own records so that a
 * type switched on in one list's filters stays its own (the consigned and sold lists share).
 */
export class FuncionalidadProvider extends ChangeNotifier {
  readonly urlFuncionalidades = `${C.baseURL}DorvaneNet/CDS.asmx/getFuncionalidades`;
  jsonFuncionalidades: unknown[] = [];
  funcionalidadesHome: Funcionalidad[] = [];
  funcionalidadesStock: Funcionalidad[] = [];
  funcionalidadesVerMas: Funcionalidad[] = [];

  /** The decoded answer; fails on a transport failure or an answer that is not a JSON list. */
  async getFuncionalidades(): Promise<unknown[]> {
    if (this.jsonFuncionalidades.length > 0) return this.jsonFuncionalidades;
    const { body } = await platform().http.get(this.urlFuncionalidades);
    const answer = unwrapAnswer(body, ANSWER_OPTIONS.funcionalidades);
    if (answer.outcome !== 'data') {
      throw new SyntaxError(answer.outcome === 'unreadable' ? answer.reason : answer.outcome);
    }
    // An empty list is kept too; being empty, it makes the next call ask again.
    this.jsonFuncionalidades = answer.data;
    return this.jsonFuncionalidades;
  }

  private async _fill(list: Funcionalidad[]): Promise<Funcionalidad[]> {
    if (list.length > 0) return list;
    for (const raw of await this.getFuncionalidades()) list.push(Funcionalidad.fromJSONMap(raw));
    return list;
  }

  /** The own-pieces list's records (the list object itself; flags change in place). */
  getFuncionalidadesHome(): Promise<Funcionalidad[]> {
    return this._fill(this.funcionalidadesHome);
  }

  getFuncionalidadesStock(): Promise<Funcionalidad[]> {
    return this._fill(this.funcionalidadesStock);
  }

  /** Shared by the consigned-pieces and the sold-pieces lists. */
  getFuncionalidadesVerMas(): Promise<Funcionalidad[]> {
    return this._fill(this.funcionalidadesVerMas);
  }

  reset(): void {
    this.jsonFuncionalidades = [];
    this.funcionalidadesHome.length = 0;
    this.funcionalidadesStock.length = 0;
    this.funcionalidadesVerMas.length = 0;
  }
}
